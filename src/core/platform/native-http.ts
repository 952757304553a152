import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface NativeRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as it is (UTF-8): the callers serialise their bodies themselves. */
  readonly data?: string;
  /**
   * How long the native layer may wait to connect and then between reads; the caller holds the
   * whole request to the same limit, this lets the device drop a connection nobody waits for.
   */
  readonly timeoutMs?: number;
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
    const { timeoutMs, ...rest } = request;
    const reply = await CapacitorHttp.request({
      ...rest,
      headers: { ...request.headers },
      responseType: 'text',
      ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
    });
    return { status: reply.status, data: reply.data as unknown };
  }
}
