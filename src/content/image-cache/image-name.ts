/**
 * How an image address maps to its file in the image folder and to the type it is shown with.
 *
 * WordPress files uploads by month, so one picture name ("photo.jpg") often stands for several
 * images on one site. The stored name therefore starts with a hash of the whole address and only
 * then carries the readable original name, so that two addresses never share a file while a
 * person looking at the folder still sees which picture a file is.
 */

/** The text after the address's last "/" (the whole address when it has none), query included. */
export function originalName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The text after the original name's last "." (the whole name when it has none), as written. */
export function imageExtension(address: string): string {
  const name = originalName(address);
  return name.slice(name.lastIndexOf('.') + 1);
}

/** Longest readable part kept, in code points: 4 bytes each at most, so names stay under 255 bytes. */
const READABLE_MAX = 50;

/**
 * Characters no file name may hold on the platforms we store on, or that would let a name reach
 * another folder: path separators, the reserved set of the common file systems, and every
 * control, format (bidirectional overrides), separator and lone-surrogate code point. "%" too:
 * the name passes through layers (the native bridge, the web view's file URLs) that may decode
 * it once more, and "%2F" left in a name would become a separator there.
 */
const REFUSED = /[\\/:*?"<>|%\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

/**
 * The file name of an address inside the image folder, or "" when the address names no file (it
 * is empty or ends in "/"). Always a single plain name: never "", ".", "..", never a "/".
 */
export function storedName(address: string): string {
  const name = originalName(address);
  if (name === '') return '';
  const kept = readable(name);
  return `${addressHash(address)}-${kept}${hasImageExtension(kept) ? '' : UNKNOWN_ENDING}`;
}

/**
 * The endings a stored picture may keep. On the shells the cache folder is served at the app's
 * own origin with a type taken from the name: a file called `page.html` or `drawing.svg` holding
 * what the site chose would be a page of the app. Any other ending is followed by `.img`, which
 * names no type a web view would run.
 */
export const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'avif']);

const UNKNOWN_ENDING = '.img';

/** Whether a stored name ends in one of `IMAGE_EXTENSIONS` (as written, in lower case). */
function hasImageExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXTENSIONS.has(name.slice(dot + 1));
}

/**
 * Whether the file's own address may be shown: only a name whose ending the platform serves as
 * that image type. Any other (an SVG, whose scripts would run as a document; a name ending in
 * `.img`, whose type a platform may guess from the bytes) is shown from its bytes, as the type
 * the app declares, in an image element, where no script runs.
 */
export function shownFromFile(name: string): boolean {
  return hasImageExtension(name);
}

/** A name an earlier version stored that the rule above no longer gives: to be deleted once. */
export function storedBeforeRule(name: string): boolean {
  return !hasImageExtension(name) && !name.endsWith(UNKNOWN_ENDING);
}

function readable(name: string): string {
  let decoded = name;
  try {
    // Arabic picture names arrive percent-encoded; shown decoded they stay readable in the folder.
    decoded = decodeURIComponent(name);
  } catch {
    // A stray "%" is not an encoding; keep the name as it came.
  }
  const kept = Array.from(decoded, (c) => (REFUSED.test(c) ? '_' : c));
  return kept.slice(-READABLE_MAX).join('');
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;

/**
 * FNV-1a over the address's UTF-8 bytes, 64 bits as 16 hex digits: stable across runs and
 * platforms (the name must find the same file next time), and wide enough that two addresses of
 * one site practically never meet.
 */
export function addressHash(address: string): string {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(address)) {
    hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & MASK_64;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The type the image is shown with: it comes from the extension alone, the image itself is
 * decoded by its content. Characters a type cannot hold ("," ";" "#" and white space, from a
 * query) are percent-encoded.
 */
export function imageType(extension: string): string {
  // An SVG decodes only when declared as one; its scripts never run in an image element.
  if (/^svgz?([?#]|$)/i.test(extension)) return 'image/svg+xml';
  return `image/${extension.replace(/[,;#\s]/gu, (c) => encodeURIComponent(c))}`;
}
