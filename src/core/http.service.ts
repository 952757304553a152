import { Injectable, InjectionToken, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { type Observable, firstValueFrom, from, throwError, timeout } from 'rxjs';
import { compactJson, valueText, type ReadonlyParamMap } from './params';
import { NativeHttp } from './platform/native-http';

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
export function withQuery(url: string, pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const query = encodePairs(pairs);
  const joint = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + joint + query + fragment;
}

/** name=value pairs, URL-encoded (UTF-8), joined by ampersands, in their order. */
export function encodePairs(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value)).join('&');
}

/** A reply body read as JSON; anything else (an empty body, an HTML error page) is a failure. */
export function parseJson(body: unknown): unknown {
  if (typeof body !== 'string') throw new SyntaxError('The reply carries no JSON body');
  return JSON.parse(body) as unknown;
}

/**
 * A native reply's body: the native layer parses it itself when the site labels it JSON (and
 * hands back the raw text when that fails), otherwise it comes as text. A bare JSON string
 * cannot be told from text that way; the site's replies are objects and lists.
 */
export function nativeBody(data: unknown): unknown {
  return typeof data === 'string' ? parseJson(data) : data;
}

/**
 * How long a request may go without a reply before it counts as having none. A site that never
 * answers would otherwise hold a screen (and the complaint form's overlay, over the tab bar)
 * for good. A submission gets longer: its reply waits for the site to send its e-mail.
 */
export interface RequestLimits {
  readonly readMs: number;
  readonly submitMs: number;
}

export const DEFAULT_REQUEST_LIMITS: RequestLimits = { readMs: 20_000, submitMs: 30_000 };

/** The transport's time limits; tests provide shorter ones. */
export const REQUEST_LIMITS = new InjectionToken<RequestLimits>('request time limits', {
  providedIn: 'root',
  factory: () => DEFAULT_REQUEST_LIMITS,
});

/** The failure of a request that had no reply within its limit. */
export class RequestTimedOut extends Error {
  constructor(readonly limitMs: number) {
    super(`No reply within ${limitMs} ms`);
    this.name = 'RequestTimedOut';
  }
}

/**
 * The request's first value, or a `RequestTimedOut` failure when none comes within the limit.
 * A browser request is unsubscribed then, which aborts it; a native one cannot be called back
 * from here and is told the limit itself (`NativeRequest.timeoutMs`).
 */
export function withinLimit<T>(request: Observable<T> | Promise<T>, limitMs: number): Promise<T> {
  return firstValueFrom(
    from(request).pipe(
      timeout({ first: limitMs, with: () => throwError(() => new RequestTimedOut(limitMs)) }),
    ),
  );
}

/**
 * The transport for reads from the site: every request is stamped with `refresh-c`, and every
 * reply with a JSON body completes with that body whatever its status, since the site reports
 * its own failures in JSON error objects that the API client recognises.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly native = inject(NativeHttp);
  private readonly limits = inject(REQUEST_LIMITS);

  /**
   * GET; completes with the parsed JSON body whatever the status; fails when no reply (or no JSON)
   * has come within the read limit. The stamp is the 100-second one unless the caller gives
   * another (`pullStamp` for a read the user asked for).
   */
  async get(
    url: string,
    params: ReadonlyParamMap = new Map(),
    headers: ReadonlyParamMap = new Map(),
    stamp = refreshC(),
  ): Promise<unknown> {
    const address = withQuery(url, stamped(params, stamp));
    const head = Object.fromEntries(texts(headers, 'Header'));
    const limit = this.limits.readMs;
    if (this.native.isNative()) {
      const request = this.native.request({ url: address, method: 'GET', headers: head, timeoutMs: limit });
      return nativeBody((await withinLimit(request, limit)).data);
    }
    return this.browserReply(this.http.get(address, { headers: head, responseType: 'text' }), limit);
  }

  /**
   * POST with the parameters (`refresh-c` included) as the body: a compact JSON object of texts,
   * or URL-encoded pairs when the caller asks for application/x-www-form-urlencoded. Held to the
   * submission limit.
   */
  async post(
    url: string,
    params: ReadonlyParamMap = new Map(),
    headers: ReadonlyParamMap = new Map(),
  ): Promise<unknown> {
    const fields = stamped(params, refreshC());
    const head = texts(headers, 'Header');
    const typeName = head.find(([name]) => name.toLowerCase() === 'content-type');
    const type = typeName?.[1] ?? '';
    if (type === '') {
      // An empty content type counts as none; leaving it would send two.
      if (typeName) head.splice(head.indexOf(typeName), 1);
      head.push(['Content-type', 'application/json']);
    }
    const body = type.toLowerCase().startsWith('application/x-www-form-urlencoded')
      ? encodePairs(fields)
      : compactJson(new Map(fields));
    const headerRecord = Object.fromEntries(head);
    const limit = this.limits.submitMs;
    if (this.native.isNative()) {
      const request = this.native.request({
        url,
        method: 'POST',
        headers: headerRecord,
        data: body,
        timeoutMs: limit,
      });
      return nativeBody((await withinLimit(request, limit)).data);
    }
    return this.browserReply(
      this.http.post(url, body, { headers: headerRecord, responseType: 'text' }),
      limit,
    );
  }

  private async browserReply(request: Observable<string>, limitMs: number): Promise<unknown> {
    let body: unknown;
    try {
      body = await withinLimit(request, limitMs);
    } catch (failure) {
      // Status 0 means no reply at all; any other status came with a body, which is the answer.
      if (!(failure instanceof HttpErrorResponse) || failure.status === 0) throw failure;
      body = failure.error;
    }
    return parseJson(body);
  }
}

/** The caller's parameters as texts with the current stamp set in place or appended last. */
function stamped(params: ReadonlyParamMap, stamp: string): [string, string][] {
  const copy = new Map<string, unknown>(params);
  copy.set('refresh-c', stamp);
  return texts(copy, 'Parameter');
}

function texts(map: ReadonlyMap<string, unknown>, what: string): [string, string][] {
  return [...map].map(([name, value]) => [name, valueText(value, `${what} "${name}"`)]);
}
