import { Injectable, inject } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { DeviceService } from '../../core/platform/device.service';

/**
 * Downloads an image's bytes, past the content API client (no `refresh-c`, no response cache).
 * Inside the shells the request goes through native HTTP, so that media hosts without CORS
 * headers for the app's origin still answer; the browser build uses the web view's fetch.
 */
@Injectable({ providedIn: 'root' })
export class ImageDownloader {
  private readonly device = inject(DeviceService);

  /**
   * The reply's body as a data address ("data:", its content type, ";base64," and the bytes),
   * whatever the reply's status. Rejects when there is no reply.
   */
  async download(address: string): Promise<string> {
    if (this.device.isNative()) return nativeDownload(address);
    const reply = await fetch(address);
    return convertBlobToBase64(await reply.blob());
  }
}

/** A blob as a data address, its own type declared. */
export function convertBlobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The image could not be read.'));
    reader.onload = () => {
      const result = typeof reader.result === 'string' ? reader.result : '';
      // An empty body reads as "data:" without a comma; give it the same shape as any other.
      resolve(result.includes(',') ? result : `data:${blob.type};base64,`);
    };
    reader.readAsDataURL(blob);
  });
}

async function nativeDownload(address: string): Promise<string> {
  const reply = await CapacitorHttp.get({ url: address, responseType: 'blob' });
  const type = headerValue(reply.headers, 'content-type');
  return `data:${type};base64,${nativeBodyBase64(reply.status, reply.data)}`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Native HTTP hands a binary body over as base64 (wrapped into lines on Android), but an error
 * reply as its plain text and a JSON reply as a parsed value. Those are stored as their text's
 * bytes, like any other body, so that a refused image is kept (and fails to decode) instead of
 * making the write fail.
 */
export function nativeBodyBase64(status: number, body: unknown): string {
  if (typeof body === 'string') {
    const packed = body.replace(/\s+/g, '');
    return status < 400 && BASE64.test(packed) ? packed : utf8Base64(body);
  }
  return utf8Base64(body === undefined || body === null ? '' : JSON.stringify(body));
}

function headerValue(headers: Readonly<Record<string, string>> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return '';
}

function utf8Base64(textValue: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(textValue)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
