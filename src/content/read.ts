/**
 * Narrowing of values from the site, done once at the edge: a reply of the wrong shape reads as
 * empty, never as an error.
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

const TAG = /<[a-z][^>]*>/gi;
// An event-handler attribute inside a tag: `on…=` with its value, quoted or not.
const HANDLER = /\s+(on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))/gi;

/**
 * Takes event-handler attributes out of markup before it is parsed at all, or renames them to
 * `keepAs` followed by their name. Sanitizing would drop them too, but a browser holds each
 * handler attribute it parses in the app's window (even into an inert document) against the
 * page's policy and reports a violation for it. Nothing rests on this for safety: a handler it
 * misses is still never run.
 */
export function withoutHandlers(html: string, keepAs?: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER, keepAs === undefined ? '' : ` ${keepAs}$1`));
}

/** A site title shown as plain text: markup dropped, character references decoded ("&#8211;" → "–"). */
export function plainText(html: unknown): string {
  const source = withoutHandlers(text(html));
  if (!source) return '';
  // A parsed document is inert: its scripts do not run and its images do not load.
  return new DOMParser().parseFromString(source, 'text/html').body.textContent ?? '';
}
