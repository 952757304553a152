import { Injectable, inject } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { DeviceService } from '../../core/platform/device.service';

/**
 * An image's body as downloaded: in the browser the reply's bytes as the web view holds them
 * (never copied into the JavaScript heap), from native HTTP a data address of them (base64 is how
 * the bridge hands binary bodies over).
 */
export type DownloadedImage = Blob | string;

/**
 * Downloads an image's bytes, past the content API client (no `refresh-c`, no response cache).
 * Inside the shells the request goes through native HTTP, so that media hosts without CORS
 * headers for the app's origin still answer; the browser build uses the web view's fetch.
 */
@Injectable({ providedIn: 'root' })
export class ImageDownloader {
  private readonly device = inject(DeviceService);

  /**
   * The reply's body whatever the reply's status: its blob, or natively a data address ("data:",
   * its content type, ";base64," and the bytes). Rejects when there is no reply.
   */
  async download(address: string): Promise<DownloadedImage> {
    if (this.device.isNative()) return nativeDownload(address);
    const reply = await fetch(address);
    return reply.blob();
  }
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
