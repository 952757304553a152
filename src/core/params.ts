/**
 * A request's query parameters (or headers): an ordered map from names to texts or numbers, in
 * the order the caller inserted them. It belongs to the caller; nothing here changes it.
 * The value types matter: 39 and "39" make different cache keys.
 */
export type ParamValue = string | number;
export type ParamMap = Map<string, ParamValue>;
export type ReadonlyParamMap = ReadonlyMap<string, ParamValue>;
