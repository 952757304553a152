/**
 * Characters that stay percent-encoded in a shared address although `decodeURI` would write
 * them out: white space and controls (a chat app ends the link there), the bidirectional marks
 * (they would reorder how the address reads) and the characters an address may not hold bare.
 */
const KEEP_ENCODED = /[\s\p{Cc}\p{Cf}"<>\\^`{|}]/gu;

/**
 * The address a post is shared under: its permalink with the path written out in its own letters
 * (a WordPress permalink of an Arabic title is a wall of `%d8%…` codes, which chat apps show as
 * they are), or, when the permalink cannot be decoded, the site's short form `?p=<id>`. Through
 * `decodeURI`, so that the characters that give an address its shape (`%2F`, `%3F`, `%23`…) stay
 * encoded and the address leads where the permalink does.
 */
export function shareAddress(link: string, id: unknown, siteUrl: string): string {
  try {
    // An encoded "%" stays so: written out, it would start a code of its own.
    const readable = link
      .split(/%25/i)
      .map((part) => decodeURI(part).replace(KEEP_ENCODED, (c) => encodeURIComponent(c)))
      .join('%25');
    if (sameAddress(readable, link)) return readable;
  } catch {
    // Not decodable (a stray "%" in the permalink): the short form below.
  }
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? `${siteUrl}/?p=${id}` : link;
}

/** Two addresses that a browser reads as one: the same once both are written out in full. */
function sameAddress(a: string, b: string): boolean {
  const canonical = (url: string) => decodeURI(new URL(url).href);
  return canonical(a) === canonical(b);
}
