/**
 * A multipart/form-data body (RFC 7578) of text fields, for the native shells: the native HTTP
 * layers build their own multipart bodies with boundary handling that has broken more than once
 * between releases, while a body given as text with its own content type is sent untouched.
 * Names and values are encoded the way a browser's form submission encodes them, so the site
 * receives the same thing from the web build and from the shells.
 */
export interface MultipartBody {
  readonly contentType: string;
  /** Text; it travels as UTF-8. */
  readonly body: string;
}

const CRLF = '\r\n';

export function multipartBody(
  fields: readonly (readonly [string, string])[],
  boundary = randomBoundary(),
): MultipartBody {
  if (fields.some(([name, value]) => name.includes(boundary) || value.includes(boundary))) {
    // Practically never with a random boundary; one found in the content would cut a part short.
    return multipartBody(fields);
  }
  let body = '';
  for (const [name, value] of fields) {
    body += `--${boundary}${CRLF}`;
    body += `Content-Disposition: form-data; name="${escapeName(crlf(name))}"${CRLF}${CRLF}`;
    body += crlf(value) + CRLF;
  }
  body += `--${boundary}--${CRLF}`;
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '----ZuvanoFormBoundary' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Line breaks as CRLF, as a browser sends a text area's content. */
function crlf(text: string): string {
  return text.replace(/\r\n|\r|\n/g, CRLF);
}

/** A name cannot hold a quotation mark or a line break inside its quoted header parameter. */
function escapeName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}
