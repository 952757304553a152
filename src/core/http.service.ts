import { Injectable } from '@angular/core';
import type { ReadonlyParamMap } from './params';

/** TODO(core): the transport, stamped with `refresh-c`. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  /** GET; completes with the parsed JSON body whatever the status; fails when no reply (or no JSON). */
  get(url: string, params: ReadonlyParamMap = new Map(), headers: ReadonlyParamMap = new Map()): Promise<unknown> {
    void url;
    void params;
    void headers;
    return Promise.reject(new Error('not built yet'));
  }
}
