import { Injectable } from '@angular/core';

/**
 * The diagnostic log: the contact-form replies, the push permission result, and the first image
 * file of a run that could not be written (a full disk, a quota), once.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
}
