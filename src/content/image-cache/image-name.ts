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
  return `${addressHash(address)}-${readable(name)}`;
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
  return `image/${extension.replace(/[,;#\s]/gu, (c) => encodeURIComponent(c))}`;
}
