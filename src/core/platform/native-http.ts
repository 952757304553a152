import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

export interface NativeRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The body: base64 of its bytes, which the native layers decode and send exactly as they are
   * (the bridge carries no bytes otherwise, and a text body would go out re-encoded as UTF-8).
   */
  readonly body?: string;
  /**
   * How the body comes back: as text (the default), or as base64 for binary bodies such as
   * pictures (the bridge hands binary data over no other way).
   */
  readonly responseType?: 'text' | 'blob';
  /**
   * How long the native layer may wait to connect and then between reads; the caller holds the
   * whole request to the same limit, this lets the device drop a connection nobody waits for.
   */
  readonly timeoutMs?: number;
}

export interface NativeReply {
  readonly status: number;
  /**
   * A text (base64 for a binary body), or a value the native layer already parsed because the
   * reply was labelled JSON.
   */
  readonly data: unknown;
  /** The reply's headers as the platform names them (the case of the names varies). */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The device's own HTTP stack. Inside the shells the web view's origin (https://localhost,
 * capacitor://localhost) gets no CORS headers from the site, so reads, submissions and pictures
 * go through here instead of the web view's fetch; the global fetch patch stays off. Whether the
 * app runs in a shell is `DeviceService`'s to say.
 */
@Injectable({ providedIn: 'root' })
export class NativeHttp {
  async request(request: NativeRequest): Promise<NativeReply> {
    const { timeoutMs, responseType, body, ...rest } = request;
    const reply = await CapacitorHttp.request({
      ...rest,
      // "file": the data is base64, written to the connection as its decoded bytes.
      ...(body === undefined ? {} : { data: body, dataType: 'file' as const }),
      headers: { ...request.headers },
      responseType: responseType ?? 'text',
      ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
    });
    return { status: reply.status, data: reply.data as unknown, headers: reply.headers };
  }
}
