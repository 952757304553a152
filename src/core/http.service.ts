import { Injectable, InjectionToken, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, type HttpResponse } from '@angular/common/http';
import { type Observable, firstValueFrom, from, throwError, timeout } from 'rxjs';
import { bytesBase64, multipartBody, type FilePart } from './multipart';
import { valueText, type ReadonlyParamMap } from './params';
import { DeviceService } from './platform/device.service';
import { NativeHttp, type NativeReply } from './platform/native-http';

/**
 * The cache-busting stamp: whole 100-second periods since the epoch, so that repeated reads
 * within one period are identical (and cacheable on the way) while later ones reach the site.
 */
export function refreshC(now = Date.now()): string {
  return String(Math.floor(now / 100_000));
}

/**
 * The stamp of a read the user asked for (pull to refresh): whole 10-second periods since the
 * epoch. A cache on the way cannot answer it with the copy the app already has, yet every phone
 * that pulls within the same 10 seconds asks the same address, so the site's cache still takes
 * them; a stamp of each pull's own would send every pull of a region to WordPress itself. These
 * numbers are ten times the 100-second ones and so never meet them.
 */
export function pullStamp(now = Date.now()): string {
  return String(Math.floor(now / 10_000));
}

/** The address with the pairs appended after its own query, if it has one; a fragment stays last. */
function withQuery(url: string, pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const query = pairs
    .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value))
    .join('&');
  const joint = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + joint + query + fragment;
}

/**
 * How long a request may go without a reply before it counts as having none, and how much of a
 * picture the app takes. A site that never answers would otherwise hold a screen (and the
 * complaint form's overlay, over the tab bar) for good. A submission gets longer: its reply waits
 * for the site to send its e-mail. Pictures are few at once, so that pictures sent slowly (or
 * without end) leave the site's reads a connection of their own.
 */
export interface RequestLimits {
  readonly readMs: number;
  readonly submitMs: number;
  readonly pictureMs: number;
  readonly pictureBytes: number;
  /** Picture downloads under way at once; the browser keeps six connections to a host. */
  readonly pictures: number;
}

export const DEFAULT_REQUEST_LIMITS: RequestLimits = {
  readMs: 20_000,
  submitMs: 30_000,
  pictureMs: 30_000,
  pictureBytes: 15 * 1024 * 1024,
  pictures: 4,
};

/** The transport's limits; tests provide shorter ones. */
export const REQUEST_LIMITS = new InjectionToken<RequestLimits>('request limits', {
  providedIn: 'root',
  factory: () => DEFAULT_REQUEST_LIMITS,
});

/**
 * What went wrong with a request, the same on every platform:
 * - "no-reply": nothing the site said came back (no connection, a time-out, an aborted request,
 *   a picture given up), or a gateway answered for a site it could not reach (408, 429, 502,
 *   503, 504). Trying again later may work, and a submission may be sent again.
 * - "refused": the site answered and said no: its error object, or any other status.
 * - "unusable": an answer came that cannot be used (not JSON, not the kind of JSON asked for, a
 *   picture larger than the cap).
 */
export type FailureKind = 'no-reply' | 'refused' | 'unusable';

/** The one failure of the transport, whatever the platform. */
export class TransportError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The reply's status; 0 when there was no reply. */
    readonly status = 0,
    /** The site's parsed answer, when it refused in JSON (its error object). */
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The kind of a failure the transport reported; undefined for a failure of anything else. */
export function failureKind(failure: unknown): FailureKind | undefined {
  return failure instanceof TransportError ? failure.kind : undefined;
}

/** Statuses of a gateway or a site too busy to judge the request: no answer of the site. */
const NOT_JUDGED = new Set([408, 429, 502, 503, 504]);

/**
 * How the WordPress REST API reports a failed request (`{code, message, data: {status}}`): such
 * a body must neither replace a good stored copy nor reach a screen as content.
 */
function isServerError(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || !('data' in body)) return false;
  const { data } = body;
  if (!data || typeof data !== 'object' || !('status' in data)) return false;
  return typeof data.status === 'number' && data.status > 300;
}

/**
 * A JSON read's outcome: the parsed body, and the totals WordPress sends with a listing
 * (`X-WP-Total`: records in all, `X-WP-TotalPages`: pages at this `per_page`), each present only
 * when the reply carries it as a whole number. A listing that knows `totalPages` knows its last
 * page without asking past it.
 */
export interface JsonReply {
  readonly body: unknown;
  readonly total?: number;
  readonly totalPages?: number;
}

/**
 * A picture's bytes whatever the reply's status: in the browser the reply's blob, from the shells
 * a data address ("data:", its content type, ";base64," and the bytes), as the bridge hands
 * binary bodies over.
 */
export type PictureBytes = Blob | string;

/** A reply as either platform gives it, before it is judged. */
interface RawReply {
  readonly status: number;
  /** The body's text, or a value the native layer parsed already. */
  readonly data: unknown;
  header(name: string): string | undefined;
}

/**
 * The request's first value, or a "no-reply" failure when none comes within the limit. A browser
 * request is unsubscribed then, which aborts it; a native one cannot be called back from here
 * and is told the limit itself (`NativeRequest.timeoutMs`); its late answer is ignored.
 */
function withinLimit<T>(request: Observable<T> | Promise<T>, limitMs: number): Promise<T> {
  return firstValueFrom(
    from(request).pipe(
      timeout({
        first: limitMs,
        with: () => throwError(() => new TransportError('no-reply', `No reply within ${limitMs} ms`)),
      }),
    ),
  );
}

/**
 * The one transport of the app, for the three things it does over the network: a JSON read
 * (stamped with `refresh-c`), a multipart form post, and a picture's bytes. Each has its time
 * limit; each goes through the web view in the browser and through the device's own HTTP stack
 * in the shells; each fails with a `TransportError` that says the same on both.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly native = inject(NativeHttp);
  private readonly device = inject(DeviceService);
  private readonly limits = inject(REQUEST_LIMITS);
  private readonly pictureSlots = new Slots(this.limits.pictures);

  /** `read`'s body alone, for a read that wants nothing of the headers. */
  async get(
    url: string,
    params: ReadonlyParamMap = new Map(),
    headers: ReadonlyParamMap = new Map(),
    stamp = refreshC(),
  ): Promise<unknown> {
    return (await this.read(url, params, headers, stamp)).body;
  }

  /**
   * GET of a JSON document, held to the read limit. Completes with the body and the listing
   * totals of a 2xx reply with JSON that is not the site's error object; fails otherwise. The
   * stamp is the 100-second one unless the caller gives another (`pullStamp` for a read the user
   * asked for). A parameter or header without a value fails before anything is sent.
   */
  async read(
    url: string,
    params: ReadonlyParamMap = new Map(),
    headers: ReadonlyParamMap = new Map(),
    stamp = refreshC(),
  ): Promise<JsonReply> {
    const copy = new Map<string, unknown>(params);
    copy.set('refresh-c', stamp);
    const address = withQuery(url, texts(copy, 'Parameter'));
    const head = Object.fromEntries(texts(headers, 'Header'));
    const limit = this.limits.readMs;
    const raw = this.device.isNative()
      ? await this.nativeReply(
          this.native.request({ url: address, method: 'GET', headers: head, timeoutMs: limit }),
          limit,
        )
      : await this.browserReply(this.http.get(address, { headers: head, ...AS_TEXT }), limit);
    return {
      body: judged(raw),
      ...wholeNumber('total', raw.header('X-WP-Total')),
      ...wholeNumber('totalPages', raw.header('X-WP-TotalPages')),
    };
  }

  /**
   * POST of text fields and then files as multipart form data (RFC 7578), in their order, held to
   * the submission limit. Completes with the JSON body of a 2xx reply. The browser sets the
   * content type with its own boundary for a FormData body; the shells send the bytes of a body
   * made here, which the native layers pass on untouched.
   */
  async postForm(
    url: string,
    fields: readonly (readonly [string, string])[],
    files: readonly FilePart[] = [],
  ): Promise<unknown> {
    const limit = this.limits.submitMs;
    if (this.device.isNative()) {
      const { contentType, body } = multipartBody(fields, files);
      const request = this.native.request({
        url,
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body: bytesBase64(body),
        timeoutMs: limit,
      });
      return judged(await this.nativeReply(request, limit));
    }
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const file of files) {
      form.append(file.name, new Blob([file.bytes as BlobPart], { type: file.type }), file.filename);
    }
    return judged(await this.browserReply(this.http.post(url, form, AS_TEXT), limit));
  }

  /**
   * A picture's bytes, whatever the reply's status, past the response cache and without a stamp.
   * At most `pictures` downloads run at once; the others wait their turn. A download fails
   * ("no-reply") when the connection breaks or the picture is not all in within the picture limit,
   * and ("unusable") when it is larger than the cap, as declared or as received.
   */
  async picture(url: string): Promise<PictureBytes> {
    const done = await this.pictureSlots.take();
    if (!this.device.isNative()) return this.browserPicture(url).finally(done);
    const limit = this.limits.pictureMs;
    // A native request cannot be stopped: its slot stays taken until the device lets it go, so
    // that pictures given up cannot pile up on the connections the site's reads need.
    const request = this.native.request({
      url,
      method: 'GET',
      headers: {},
      responseType: 'blob',
      timeoutMs: limit,
    });
    void request.then(done, done);
    const reply = await this.nativeReply(request, limit);
    const type = reply.header('content-type') ?? '';
    this.withinCap(Number(reply.header('content-length')));
    const base64 = nativeBodyBase64(reply.status, reply.data);
    this.withinCap(base64Bytes(base64));
    return `data:${type};base64,${base64}`;
  }

  private async browserPicture(url: string): Promise<Blob> {
    const limit = this.limits.pictureMs;
    const stop = new AbortController();
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      stop.abort();
    }, limit);
    try {
      const reply = await fetch(url, { signal: stop.signal });
      this.withinCap(Number(reply.headers.get('content-length')));
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = reply.body?.getReader();
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const };
        if (chunk.done) break;
        received += chunk.value.byteLength;
        this.withinCap(received);
        chunks.push(chunk.value);
      }
      return new Blob(chunks as BlobPart[], { type: reply.headers.get('content-type') ?? '' });
    } catch (failure) {
      // Whatever happened, nothing more of this reply is wanted.
      stop.abort();
      if (failure instanceof TransportError) throw failure;
      throw new TransportError(
        'no-reply',
        late ? `No picture within ${limit} ms` : 'The picture could not be downloaded',
      );
    } finally {
      clearTimeout(timer);
    }
  }

  private withinCap(bytes: number): void {
    const cap = this.limits.pictureBytes;
    if (bytes > cap) throw new TransportError('unusable', `A picture larger than ${cap} bytes`);
  }

  private async browserReply(request: Observable<HttpResponse<string>>, limitMs: number): Promise<RawReply> {
    try {
      const reply = await withinLimit(request, limitMs);
      return {
        status: reply.status,
        data: reply.body ?? '',
        header: (name) => reply.headers.get(name) ?? undefined,
      };
    } catch (failure) {
      // Status 0 means no reply at all; any other status came with a body, which is the answer.
      if (failure instanceof HttpErrorResponse && failure.status !== 0) {
        const data: unknown = failure.error;
        return {
          status: failure.status,
          data: typeof data === 'string' ? data : '',
          header: (name) => failure.headers.get(name) ?? undefined,
        };
      }
      throw noReply(failure);
    }
  }

  private async nativeReply(request: Promise<NativeReply>, limitMs: number): Promise<RawReply> {
    let reply: NativeReply;
    try {
      reply = await withinLimit(request, limitMs);
    } catch (failure) {
      throw noReply(failure);
    }
    const headers = Object.entries(reply.headers ?? {});
    return {
      status: reply.status,
      data: reply.data,
      header: (name) => headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1],
    };
  }
}

const AS_TEXT = { responseType: 'text', observe: 'response' } as const;

/** A failure on the way, as the transport reports it. */
function noReply(failure: unknown): TransportError {
  if (failure instanceof TransportError) return failure;
  return new TransportError('no-reply', failure instanceof Error ? failure.message : 'No reply');
}

/**
 * What a JSON reply says: its body when the site answered 2xx with JSON other than its error
 * object; else the failure of its kind. A native body the platform parsed already (the reply was
 * labelled JSON) counts as JSON; a bare JSON string cannot be told from text that way, but the
 * site's replies are objects and lists.
 */
function judged(reply: Pick<RawReply, 'status' | 'data'>): unknown {
  const { status, data } = reply;
  if (NOT_JUDGED.has(status)) throw new TransportError('no-reply', `Status ${status}`, status);
  let body: unknown;
  let json = true;
  try {
    body = typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
  } catch {
    // Not JSON: said below, by the status or as an unusable reply.
    json = false;
  }
  if (status < 200 || status > 299) {
    throw new TransportError('refused', `Status ${status}`, status, json ? body : undefined);
  }
  if (!json) throw new TransportError('unusable', 'The reply carries no JSON body', status);
  if (isServerError(body)) throw new TransportError('refused', 'The site reported a failure', status, body);
  return body;
}

function wholeNumber<K extends string>(key: K, value: string | undefined): Partial<Record<K, number>> {
  const number = value === undefined || !/^\s*\d+\s*$/.test(value) ? NaN : Number(value);
  return Number.isSafeInteger(number) ? ({ [key]: number } as Record<K, number>) : {};
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Native HTTP hands a binary body over as base64 (wrapped into lines on Android), but an error
 * reply as its plain text and a JSON reply as a parsed value. Those are kept as their text's
 * bytes, like any other body, so that a refused picture is stored (and fails to decode) instead
 * of making the write fail.
 */
export function nativeBodyBase64(status: number, body: unknown): string {
  if (typeof body === 'string') {
    const packed = body.replace(/\s+/g, '');
    return status < 400 && BASE64.test(packed) ? packed : utf8Base64(body);
  }
  return utf8Base64(body === undefined || body === null ? '' : JSON.stringify(body));
}

/** How many bytes a base64 text stands for. */
function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

function utf8Base64(textValue: string): string {
  return bytesBase64(new TextEncoder().encode(textValue));
}

function texts(map: ReadonlyMap<string, unknown>, what: string): [string, string][] {
  return [...map].map(([name, value]) => [name, valueText(value, `${what} "${name}"`)]);
}

/** A fixed number of turns; `take` waits for one and gives back the call that hands it on. */
class Slots {
  private readonly waiting: (() => void)[] = [];

  constructor(private free: number) {}

  take(): Promise<() => void> {
    return new Promise((resolve) => {
      const start = (): void => {
        let given = false;
        resolve(() => {
          if (given) return;
          given = true;
          const next = this.waiting.shift();
          if (next) next();
          else this.free += 1;
        });
      };
      if (this.free > 0) {
        this.free -= 1;
        start();
      } else {
        this.waiting.push(start);
      }
    });
  }
}
