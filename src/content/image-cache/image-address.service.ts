import { Injectable } from '@angular/core';

/**
 * Object addresses of image bytes held by the browser, outside the JavaScript heap: the image
 * element reads them itself, and the bytes go when the address is released.
 */
@Injectable({ providedIn: 'root' })
export class ImageAddresses {
  /** An address of the bytes (base64, or a blob as the web file system may give back) as `type`. */
  fromBytes(content: string | Blob, type: string): string {
    const blob = typeof content === 'string' ? new Blob([base64Bytes(content)], { type }) : content;
    return URL.createObjectURL(blob.type === type ? blob : new Blob([blob], { type }));
  }

  /** Lets the bytes behind an object address go; other addresses (a native file's) hold nothing. */
  release(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}

/** The bytes of base64 text; what is not base64 gives the bytes decoded so far, never a throw. */
export function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const packed = base64.replace(/\s+/g, '');
  // Where the engine decodes base64 itself (Chromium 140, Safari 18.2), no text of the bytes is made.
  const native = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;
  if (native) {
    try {
      return native(packed);
    } catch {
      // Not base64 (a stored file of another kind): no bytes, so the picture fails to decode.
      return new Uint8Array(0);
    }
  }
  let binary: string;
  try {
    binary = atob(packed);
  } catch {
    // As above: no bytes, never a throw.
    return new Uint8Array(0);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
