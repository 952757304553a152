/**
 * A request's query parameters (or headers): an ordered map from names to texts or numbers, in
 * the order the caller inserted them. It belongs to the caller; nothing here changes it.
 * The value types matter: 39 and "39" make different cache keys.
 */
export type ParamValue = string | number;
export type ParamMap = Map<string, ParamValue>;
export type ReadonlyParamMap = ReadonlyMap<string, ParamValue>;

/**
 * The map as one compact JSON object, members in map order, numbers bare and texts quoted.
 * Built member by member: a plain object would move integer-like names ("10") to the front.
 */
export function compactJson(map: ReadonlyMap<string, unknown>): string {
  const members: string[] = [];
  for (const [name, value] of map) members.push(JSON.stringify(name) + ':' + String(JSON.stringify(value)));
  return '{' + members.join(',') + '}';
}

/**
 * The value as it travels: a number as its decimal text, a text unchanged. A missing value
 * (null, undefined) cannot travel, and the request it belongs to must not leave at all.
 */
export function valueText(value: unknown, what: string): string {
  if (value === null || value === undefined) throw new TypeError(`${what} has no value`);
  return typeof value === 'string' ? value : String(value);
}
