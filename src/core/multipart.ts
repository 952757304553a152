/**
 * A multipart/form-data body (RFC 7578) of text fields and files, for the native shells: the native
 * HTTP layers build their own multipart bodies with boundary handling that has broken more than
 * once between releases, and send a text body as UTF-8, which would mangle a picture's bytes. The
 * body is made here as bytes and handed over whole; names and values are encoded the way a
 * browser's form submission encodes them, so the site receives the same thing from the web build
 * and from the shells.
 */
export interface MultipartBody {
  readonly contentType: string;
  readonly body: Uint8Array;
}

/** A file part: its field name, the file name the site is told, its media type and its bytes. */
export interface FilePart {
  readonly name: string;
  readonly filename: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

const CRLF = '\r\n';
const utf8 = new TextEncoder();

export function multipartBody(
  fields: readonly (readonly [string, string])[],
  files: readonly FilePart[] = [],
  boundary = randomBoundary(),
): MultipartBody {
  const inText = fields.some(([name, value]) => name.includes(boundary) || value.includes(boundary));
  if (inText || files.some((file) => holds(file.bytes, utf8.encode(boundary)))) {
    // Practically never with a random boundary; one found in the content would cut a part short.
    return multipartBody(fields, files);
  }
  const pieces: Uint8Array[] = [];
  for (const [name, value] of fields) {
    pieces.push(
      utf8.encode(
        `--${boundary}${CRLF}Content-Disposition: form-data; name="${escapeName(crlf(name))}"${CRLF}${CRLF}` +
          crlf(value) +
          CRLF,
      ),
    );
  }
  for (const file of files) {
    pieces.push(
      utf8.encode(
        `--${boundary}${CRLF}Content-Disposition: form-data; name="${escapeName(crlf(file.name))}"; ` +
          `filename="${escapeName(crlf(file.filename))}"${CRLF}Content-Type: ${file.type}${CRLF}${CRLF}`,
      ),
      file.bytes,
      utf8.encode(CRLF),
    );
  }
  pieces.push(utf8.encode(`--${boundary}--${CRLF}`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: joined(pieces) };
}

export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '----ZuvanoFormBoundary' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Bytes as base64, the only way the native bridge takes a binary body. */
export function bytesBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with a megabyte of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

function holds(bytes: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Line breaks as CRLF, as a browser sends a text area's content. */
function crlf(text: string): string {
  return text.replace(/\r\n|\r|\n/g, CRLF);
}

/** A name cannot hold a quotation mark or a line break inside its quoted header parameter. */
function escapeName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}
