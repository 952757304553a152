import { Injectable } from '@angular/core';

/** The diagnostic log: the contact-form replies and the push permission result. */
@Injectable({ providedIn: 'root' })
export class LogService {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
}
