import { asRecord } from './json';

/**
 * What the response cache holds under a key: the reply body with the time it was stored, so a
 * screen that can only show the stored copy can say how old it is. Copies stored by earlier
 * versions of the app are the bare body; they still read, as a body of unknown age.
 */
export interface StoredReply {
  /** The reply body as the site sent it, without its links. */
  readonly v: unknown;
  /** When it was stored, in milliseconds since the epoch. */
  readonly t: number;
}

/** A stored copy as read back: the body (undefined when nothing is stored) and its time, if known. */
export interface StoredCopy {
  readonly body: unknown;
  readonly storedAt: number | undefined;
}

/**
 * The body without what the app never reads of it. WordPress puts hypermedia links on every
 * record and on every embedded one (`_links`, about a third of a listing's JSON); its records
 * carry an excerpt and a guid beside the content, their embeds the author's whole profile, and
 * their pictures the camera's data (`image_meta`). The app follows, shows and searches none of
 * them: a screen would hold them in memory, and the cache on the device, for nothing. Only
 * WordPress's own members are dropped, where WordPress puts them, so a custom field of the same
 * name (`acf.excerpt`) stays. Records that had any are copied without them rather than have the
 * members deleted, which would leave each one in the engine's slower, larger form of object. A
 * WordPress reply is a few levels deep; what lies deeper than any of them is left as it is, so
 * that no nesting can exhaust the stack.
 */
export function dropUnread<T>(body: T): T {
  return slimmed(body, 'record', 0) as T;
}

/** Where a value sits in a reply, for the members WordPress puts there. */
type Place = 'record' | 'embeds' | 'details' | 'other';

const UNREAD: Readonly<Record<Place, ReadonlySet<string>>> = {
  record: new Set(['excerpt', 'guid']),
  embeds: new Set(['author']),
  details: new Set(['image_meta']),
  other: new Set(),
};

function placeOf(key: string): Place {
  if (key === '_embedded') return 'embeds';
  if (key === 'media_details') return 'details';
  return 'other';
}

const DEEPEST_RECORD = 32;

function slimmed(value: unknown, place: Place, depth: number): unknown {
  if (typeof value !== 'object' || value === null || depth > DEEPEST_RECORD) return value;
  if (Array.isArray(value)) {
    // A listing's items are records like the reply of an item.
    const items = place === 'record' && depth === 0 ? 'record' : 'other';
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const kept = slimmed(item, items, depth + 1);
      if (kept !== item) value[i] = kept;
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  const unread = UNREAD[place];
  const dropped = (key: string): boolean =>
    (key === '_links' && asRecord(record[key]) !== undefined) ||
    (unread.has(key) && record[key] !== undefined);
  const copy = Object.keys(record).some(dropped);
  const out: Record<string, unknown> = copy ? {} : record;
  for (const key of Object.keys(record)) {
    if (copy && dropped(key)) continue;
    const member = record[key];
    const kept = slimmed(member, placeOf(key), depth + 1);
    if (copy || kept !== member) out[key] = kept;
  }
  return out;
}

export function storedReply(body: unknown, now = Date.now()): StoredReply {
  return { v: body, t: now };
}

/**
 * Reads a stored value of either shape. The wrapped shape has exactly the two members `v` and
 * `t`; no reply of the site has that shape (a list, or a record with an id and much more).
 */
export function readStored(value: unknown): StoredCopy {
  if (isStoredReply(value)) return { body: value.v, storedAt: value.t };
  return { body: value ?? undefined, storedAt: undefined };
}

/** The reply body of a stored value of either shape, for whatever reads the cache directly. */
export function storedBody(value: unknown): unknown {
  return readStored(value).body;
}

function isStoredReply(value: unknown): value is StoredReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 2 || !keys.includes('v') || !keys.includes('t')) return false;
  const t = (value as { t?: unknown }).t;
  return typeof t === 'number' && Number.isFinite(t);
}
