/**
 * Narrowing of JSON values from the site, done once at the edge: a value of the wrong shape
 * reads as empty, never as an error.
 */

/** A list of records: an array's object entries; anything else reads as an empty list. */
export function asList<T extends object>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : [];
}

/** One record: an object that is not an array; anything else reads as absent. */
export function asRecord<T extends object>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
}

/**
 * A member of a record, or undefined when the value is no record or lacks it. Only own members
 * count: a size name such as "constructor" must not find something on the object's prototype.
 */
export function field(value: unknown, name: string): unknown {
  const record = asRecord<Record<string, unknown>>(value);
  return record && Object.hasOwn(record, name) ? record[name] : undefined;
}

/** A text field: a string as it is, a number as its decimal text, anything else as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
