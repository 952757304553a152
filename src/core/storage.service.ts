import { Injectable } from '@angular/core';

/** TODO(core): the response cache store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  getData(key: string): Promise<unknown> {
    void key;
    return Promise.resolve(undefined);
  }
  set(key: string, value: unknown): Promise<void> {
    void key;
    void value;
    return Promise.resolve();
  }
  removeAll(): Promise<void> {
    return Promise.resolve();
  }
}
