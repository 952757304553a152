import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface NativeRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as it is (UTF-8): the callers serialise their bodies themselves. */
  readonly data?: string;
}

export interface NativeReply {
  readonly status: number;
  /** A text, or a value the native layer already parsed because the reply was labelled JSON. */
  readonly data: unknown;
}

/**
 * The device's own HTTP stack. Inside the shells the web view's origin (https://localhost,
 * capacitor://localhost) gets no CORS headers from the site, so reads and submissions go through
 * here instead of the web view's fetch; the global fetch patch stays off.
 */
@Injectable({ providedIn: 'root' })
export class NativeHttp {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  async request(request: NativeRequest): Promise<NativeReply> {
    const reply = await CapacitorHttp.request({
      ...request,
      headers: { ...request.headers },
      responseType: 'text',
    });
    return { status: reply.status, data: reply.data as unknown };
  }
}
