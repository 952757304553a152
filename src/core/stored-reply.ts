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
 * The body without the hypermedia links WordPress puts on every record and on every embedded one
 * (`_links`). The app follows none of them, and they are about a third of a listing's JSON: a
 * screen would hold them in memory, and the cache on the device, for nothing. Records that had
 * them are copied without them rather than have the member deleted, which would leave each one
 * in the engine's slower, larger form of object. A WordPress reply is a few levels deep; what
 * lies deeper than any of them is left as it is, so that no nesting can exhaust the stack.
 */
export function dropLinks<T>(body: T): T {
  return withoutLinks(body, 0) as T;
}

const DEEPEST_RECORD = 32;

function withoutLinks(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null || depth > DEEPEST_RECORD) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const kept = withoutLinks(item, depth + 1);
      if (kept !== item) value[i] = kept;
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  const links = record['_links'];
  const drop = typeof links === 'object' && links !== null && !Array.isArray(links);
  const out: Record<string, unknown> = drop ? {} : record;
  for (const key of Object.keys(record)) {
    if (drop && key === '_links') continue;
    const member = record[key];
    const kept = withoutLinks(member, depth + 1);
    if (drop || kept !== member) out[key] = kept;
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
