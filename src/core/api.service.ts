import { Injectable } from '@angular/core';
import type { ReadonlyParamMap } from './params';
import { ResultStream } from './result-stream';

/** The reply of the contact-form endpoint, passed on whole. */
export interface ContactReply {
  readonly status?: unknown;
  readonly message?: unknown;
  readonly invalid_fields?: unknown;
}

/** TODO(core): the only way screens reach the content site. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  wpGet(
    endpoint: string,
    params: ReadonlyParamMap = new Map(),
    headers: ReadonlyParamMap = new Map(),
    useCache = true,
  ): ResultStream<unknown> {
    void endpoint;
    void params;
    void headers;
    void useCache;
    const stream = new ResultStream<unknown>();
    queueMicrotask(() => stream.emit(undefined));
    return stream;
  }

  postContact(fields: Readonly<Record<string, unknown>> = {}, formId = ''): Promise<ContactReply> {
    void fields;
    void formId;
    return Promise.reject(new Error('not built yet'));
  }
}
