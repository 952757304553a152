import type { Provider } from '@angular/core';
import { ApiService, type ContactReply } from '../api.service';
import type { ParamValue } from '../params';
import { ResultStream } from '../result-stream';

/** One read asked of the fake, with the stream the test answers it on. */
export interface ApiCall {
  readonly endpoint: string;
  /** The map as it stood when the request was made: screens change their own in place. */
  readonly params: [string, ParamValue][];
  readonly headers: [string, ParamValue][];
  readonly useCache: boolean;
  /** A read the user asked for (pull to refresh): no stored copy, the 10-second stamp. */
  readonly refresh: boolean;
  readonly stream: ResultStream<unknown>;
}

/**
 * The content API client as the specs stand it in: every read is recorded and answered only when
 * the test emits or fails on its stream, so a spec decides the order of every delivery.
 */
export class FakeApi {
  readonly calls: ApiCall[] = [];
  /** Every form sent, in order. */
  readonly contacts: { readonly fields: Readonly<Record<string, unknown>>; readonly formId: string }[] = [];
  /** How the site answers a form; it accepts the message unless a spec says otherwise. */
  answerContact: () => Promise<ContactReply> = () => Promise.resolve({ status: 'mail_sent' });

  readonly wpGet: ApiService['wpGet'] = (
    endpoint,
    params = new Map(),
    headers = new Map(),
    useCache = true,
    options = {},
  ) => {
    const stream = new ResultStream<unknown>();
    const refresh = options.refresh === true;
    this.calls.push({ endpoint, params: [...params], headers: [...headers], useCache, refresh, stream });
    return stream;
  };

  /** A site file's read, recorded under its path ("/app-emergency.json") as its endpoint. */
  readonly siteFile: ApiService['siteFile'] = (path, _fits, options = {}) => {
    const stream = new ResultStream<unknown>();
    const refresh = options.refresh === true;
    this.calls.push({ endpoint: path, params: [], headers: [], useCache: true, refresh, stream });
    return stream;
  };

  readonly postContact: ApiService['postContact'] = (fields = {}, formId = '') => {
    this.contacts.push({ fields, formId });
    return this.answerContact();
  };

  /** The reads of one endpoint, in the order they were made. */
  of(endpoint: string): ApiCall[] {
    return this.calls.filter((c) => c.endpoint === endpoint);
  }

  /** The latest read of one endpoint (of any, without one). */
  last(endpoint?: string): ApiCall {
    const calls = endpoint === undefined ? this.calls : this.of(endpoint);
    const call = calls[calls.length - 1];
    if (!call) throw new Error(`nothing was read${endpoint === undefined ? '' : ` from "${endpoint}"`}`);
    return call;
  }

  /** The provider that puts this fake in place of the client. */
  provide(): Provider {
    return { provide: ApiService, useValue: this };
  }
}
