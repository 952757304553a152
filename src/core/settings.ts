import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';
import type { Settings } from '../environments/settings';

export type { Settings };

/** The build's settings record; tests provide their own. */
export const SETTINGS = new InjectionToken<Settings>('Zuvano settings', {
  providedIn: 'root',
  factory: () => environment,
});
