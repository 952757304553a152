import { Injectable } from '@angular/core';

/**
 * The diagnostic log: the contact-form replies, the push permission result, the first image file
 * of a run that could not be written (a full disk, a quota), once, and one line for each failure
 * the app goes on past that would otherwise leave no trace (the outbox's store, watching the
 * connection, hiding the splash screen). A line of the app's own holds no address, e-mail or
 * message text.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
}
