import { Injectable, inject } from '@angular/core';
import { HttpService, TransportError, pullStamp, refreshC, type JsonReply } from './http.service';
import { compactJson, valueText, type ReadonlyParamMap } from './params';
import type { FilePart } from './multipart';
import { ResultStream, type Origin } from './result-stream';
import { SETTINGS } from './settings';
import { StorageService } from './storage.service';
import { dropUnread, readStored, storedReply } from './stored-reply';

/** The reply of the contact-form endpoint, passed on whole. */
export interface ContactReply {
  readonly status?: unknown;
  readonly message?: unknown;
  readonly invalid_fields?: unknown;
}

/**
 * The key of a cached read: the address followed by the parameters as compact JSON in map order,
 * so that two maps differing in order, or in 39 against "39", are two entries.
 */
export function cacheKey(address: string, params: ReadonlyParamMap): string {
  return address + compactJson(params);
}

/** Where the site's REST endpoints live under its address. */
const REST_BASE = '/wp-json/wp/v2/';

/**
 * The endpoint ("posts", "council/311") a cache key of a read from this site was made for;
 * undefined for any other key (another site's, or one this client never makes).
 */
export function cachedEndpoint(key: string, siteUrl: string): string | undefined {
  const prefix = siteUrl + REST_BASE;
  if (!key.startsWith(prefix)) return undefined;
  const rest = key.slice(prefix.length);
  const end = rest.indexOf('{');
  return end > 0 ? rest.slice(0, end) : undefined;
}

/**
 * Whether the body is the kind of JSON the endpoint answers with: a list for a collection
 * ("posts"), one record for an item ("posts/1104"). Anything else (null, a text, the other of
 * the two) is no content: passed on, it would empty the screen and, stored, the next start too.
 */
export function fitsEndpoint(endpoint: string, body: unknown): boolean {
  if (!endpoint.includes('/')) return Array.isArray(body);
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** Whether two JSON values read the same: a reply against the stored copy of the same reply. */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Contact Form 7 (since 5.8.7) refuses a submission that names no form instance on a page; the
 * app shows each form once, as the first instance of its form.
 */
export function unitTag(formId: string): string {
  return `wpcf7-f${formId}-o1`;
}

const UNIT_TAG = '_wpcf7_unit_tag';

/** How a read is made beyond its request. */
export interface ReadOptions {
  /**
   * A read the user asked for (pull to refresh, or the screen read again when the connection
   * came back): the screen already shows what the store holds, so the stored copy is not
   * delivered again, and the request carries the 10-second stamp so that no cache on the way
   * answers with that same copy. The reply is stored as usual.
   */
  readonly refresh?: boolean;
}

/** The only way screens reach the content site. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly settings = inject(SETTINGS);
  private readonly httpService = inject(HttpService);
  private readonly storage = inject(StorageService);
  /** Replies asked for ahead of their screen, by cache key, each taken by the first read of it. */
  private readonly askedAhead = new Map<string, Promise<JsonReply>>();

  /**
   * Reads a REST endpoint, cache first. With `useCache` the stream delivers the stored copy (or
   * undefined) and then the fresh body, which replaces the stored copy; without it only the fresh
   * body. Failures (no reply, a store that cannot be read, a server error object, a body of the
   * wrong kind for the endpoint) go to the error handler; the transport's are `TransportError`s,
   * whose kind says whether the site refused. The parameters are taken as they are now: the
   * caller may change its map right away. The stored copy comes with the time it was stored, in
   * its origin; the fresh body with the listing totals the site sent (`total`, `totalPages`, see
   * `JsonReply`), in its origin. Every reply is stored with the time it came.
   */
  wpGet(
    endpoint: string,
    params: ReadonlyParamMap = new Map(),
    headers: ReadonlyParamMap = new Map(),
    useCache = true,
    options: ReadOptions = {},
  ): ResultStream<unknown> {
    const address = this.settings.siteUrl + REST_BASE + endpoint;
    const request = {
      what: endpoint,
      fits: (body: unknown) => fitsEndpoint(endpoint, body),
      address,
      params: new Map(params),
      headers: new Map(headers),
      refresh: options.refresh === true,
    };
    const stream = new ResultStream<unknown>();
    void this.read(stream, request, useCache ? cacheKey(address, request.params) : undefined);
    return stream;
  }

  /**
   * Reads a JSON file the site serves beside its REST API ("/app-emergency.json"), cache first
   * as `wpGet` reads. `fits` says which bodies are that file at all: any other fails the read and
   * is not stored, so the stored copy stays.
   */
  siteFile(path: string, fits: (body: unknown) => boolean, options: ReadOptions = {}): ResultStream<unknown> {
    const address = this.settings.siteUrl + path;
    const request = {
      what: path,
      fits,
      address,
      params: new Map(),
      headers: new Map(),
      refresh: options.refresh === true,
    };
    const stream = new ResultStream<unknown>();
    void this.read(stream, request, cacheKey(address, request.params));
    return stream;
  }

  /**
   * Starts reading the stored copy of a cached read that a screen still loading will make: its
   * `wpGet` then delivers that copy without reading the store again. With `ask`, the site is
   * asked now as well, and the screen's read takes that reply (or failure) instead of asking
   * again; either way the stored copy is delivered first.
   */
  readAhead(endpoint: string, params: ReadonlyParamMap = new Map(), ask = false): void {
    const address = this.settings.siteUrl + REST_BASE + endpoint;
    const key = cacheKey(address, params);
    this.storage.readAhead(key);
    if (!ask || this.askedAhead.has(key)) return;
    const reply = this.httpService.read(address, new Map(params));
    // Its failure is the screen's to hear, when it asks.
    reply.catch(() => undefined);
    this.askedAhead.set(key, reply);
  }

  /**
   * Submits a Contact Form 7 form as multipart form data, one part per field in order and the
   * unit tag last. Every outcome the plugin reports (mail_sent, validation_failed, spam…) comes
   * with status 200 and resolves with the reply; an error status, no reply or a body that is not
   * JSON rejects with the transport's `TransportError`, and so does a submission with no reply
   * within the transport's submission limit (the site may have received it; nothing says so). A
   * field without a value rejects before anything is sent. Files follow the fields, after the unit
   * tag.
   */
  async postContact(
    fields: Readonly<Record<string, unknown>> = {},
    formId = '',
    files: readonly FilePart[] = [],
  ): Promise<ContactReply> {
    const address =
      this.settings.siteUrl +
      '/wp-json/contact-form-7/v1/contact-forms/' +
      encodeURIComponent(formId) +
      '/feedback';
    const parts = Object.entries(fields).map(([name, value]): [string, string] => [
      name,
      valueText(value, `Field "${name}"`),
    ]);
    const ownTag = parts.find(([name]) => name === UNIT_TAG);
    if (!ownTag?.[1]) {
      if (ownTag) parts.splice(parts.indexOf(ownTag), 1);
      parts.push([UNIT_TAG, unitTag(formId)]);
    }
    return (await this.httpService.postForm(address, parts, files)) as ContactReply;
  }

  private async read(
    stream: ResultStream<unknown>,
    request: {
      /** The endpoint or file, as a failure names it. */
      what: string;
      fits: (body: unknown) => boolean;
      address: string;
      params: ReadonlyParamMap;
      headers: ReadonlyParamMap;
      refresh: boolean;
    },
    key: string | undefined,
  ): Promise<void> {
    let shown: unknown;
    if (key !== undefined && !request.refresh) {
      let stored: unknown;
      try {
        stored = await this.storage.getData(key);
      } catch (failure) {
        stream.fail(failure);
        return;
      }
      const copy = readStored(stored);
      shown = dropUnread(copy.body);
      stream.emit(shown, { stored: true, storedAt: copy.storedAt });
    }
    let reply: JsonReply;
    const stamp = request.refresh ? pullStamp() : refreshC();
    const ahead = this.takeAskedAhead(key, request);
    try {
      reply = await (ahead ?? this.httpService.read(request.address, request.params, request.headers, stamp));
    } catch (failure) {
      stream.fail(failure);
      return;
    }
    if (!request.fits(reply.body)) {
      stream.fail(new TransportError('unusable', `Not the kind of reply "${request.what}" gives`, 200));
      return;
    }
    const body = dropUnread(reply.body);
    // The screen has the body either way; a write that fails costs only the next start's copy.
    if (key !== undefined) this.storage.set(key, storedReply(body)).catch(() => undefined);
    // Most replies are what the store held: handing the screen the very copy it shows lets it
    // see that nothing changed (same objects, same signal values), so nothing is drawn again.
    stream.emit(shown !== undefined && sameJson(shown, body) ? shown : body, siteOrigin(reply));
  }

  /** The reply asked for ahead of this read, once: a refresh or a read with headers asks anew. */
  private takeAskedAhead(
    key: string | undefined,
    request: { readonly headers: ReadonlyParamMap; readonly refresh: boolean },
  ): Promise<JsonReply> | undefined {
    if (key === undefined || request.refresh || request.headers.size > 0) return undefined;
    const reply = this.askedAhead.get(key);
    this.askedAhead.delete(key);
    return reply;
  }
}

/** A fresh reply's origin, with the listing totals the site sent. */
function siteOrigin(reply: JsonReply): Origin {
  const { total, totalPages } = reply;
  return {
    stored: false,
    ...(total === undefined ? {} : { total }),
    ...(totalPages === undefined ? {} : { totalPages }),
  };
}
