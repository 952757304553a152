import { inject } from '@angular/core';
import { SplashService } from '../core/platform/splash.service';
import { SitePages } from '../core/site-pages.service';
import { AppLinks } from './app-links';
import { BackButton } from './back-button';
import { readEmergencyNumbers } from './emergency-read';
import { PushRegistration } from './push-registration';
import { readSavedPosts } from './saved-pictures';
import { sendOutbox } from './send-outbox';
import type { StartupJob } from './startup';
import { UpdateCheck } from './update-check';

export const UPDATE_CHECK_DELAY_MS = 500;

/** What the app starts once per run, when the root view has been set up. */
export const STARTUP_JOBS: readonly StartupJob[] = [
  // The screens hide the splash screen when their first delivery arrives; this only makes sure
  // it never stays up when none arrives.
  { name: 'splash safety timer', after: 'view', run: () => inject(SplashService).startSafetyTimer() },
  {
    name: 'push registration',
    after: 'platform-ready',
    run: () => inject(PushRegistration).processOnsignal(),
  },
  { name: 'app links', after: 'view', run: () => inject(AppLinks).listen() },
  { name: 'back button', after: 'view', run: () => inject(BackButton).backButtonEvent() },
  {
    name: 'update check',
    after: 'view',
    delayMs: UPDATE_CHECK_DELAY_MS,
    run: () => inject(UpdateCheck).checkVersion(),
  },
  { name: 'outbox', after: 'view', run: sendOutbox },
  { name: 'saved posts', after: 'view', run: readSavedPosts },
  { name: 'emergency numbers', after: 'first-screen', run: readEmergencyNumbers },
  // The More menu's pages, read once the first screen has sent its own reads: stored, they are
  // there for a first visit to More without a connection.
  { name: 'site pages', after: 'first-screen', run: () => inject(SitePages).load() },
];
