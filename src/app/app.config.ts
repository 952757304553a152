import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiService } from '../core/api.service';
import { TextSizeService } from '../core/text-size.service';
import { ThemeService } from '../core/theme.service';
import { ImageFiles } from '../content/image-cache/image-files.service';
import { EMERGENCY_READS } from '../screens/emergency/emergency-reads';
import { HOME_READS } from '../screens/home/home-reads';
import { routes } from './app.routes';

/**
 * An address that matches no row is refused and the current screen stays. At start there is no
 * current screen yet (a stale deep link, say), so the app opens on its home screen instead of
 * staying blank.
 */
export function openHomeWhenStartRefused(): RedirectCommand | undefined {
  const router = inject(Router);
  return router.navigated
    ? undefined
    : new RedirectCommand(router.parseUrl('/tabs/home'), { replaceUrl: true });
}

/** The start address without its trailing slashes ("/" for the shells' start). */
const startPath = (path: string): string => path.replace(/\/+$/, '') || '/';

/** Whether the app's start address shows the home screen (the shells open on "/"). */
export function opensOnHome(path: string): boolean {
  return ['/', '/tabs', '/tabs/home', '/home'].includes(startPath(path));
}

/** Whether the app's start address shows the emergency listing (a notification may open it). */
export function opensOnEmergency(path: string): boolean {
  return ['/tabs/emergency', '/emergency'].includes(startPath(path));
}

/**
 * The store opens and the stored copies of the screen the app opens on are read while its chunk
 * loads, and the site is asked for them then too; the screen's own reads take both. The home
 * screen's stored copies are read whichever screen opens first: it is a tap away.
 */
export function readStartScreenAhead(): void {
  const api = inject(ApiService);
  const path = inject(DOCUMENT).location.pathname;
  const home = opensOnHome(path);
  for (const [endpoint, params] of HOME_READS) api.readAhead(endpoint, params(), home);
  if (opensOnEmergency(path)) {
    for (const [endpoint, params] of EMERGENCY_READS) api.readAhead(endpoint, params(), true);
  }
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Screens stay alive under the screens pushed above them, one stack per tab.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    // The parameters of enclosing rows (a council's id) reach the screens below them.
    provideRouter(
      routes,
      withRouterConfig({ paramsInheritanceStrategy: 'always' }),
      withNavigationErrorHandler(openHomeWhenStartRefused),
    ),
    provideHttpClient(withFetch()),
    // The theme follows the phone's setting from the start, whichever screen opens first; the
    // text size keeps the size the page was first drawn at.
    provideAppInitializer(() => void inject(ThemeService)),
    provideAppInitializer(() => void inject(TextSizeService)),
    provideAppInitializer(readStartScreenAhead),
    // The image files open at start-up too, so that the first picture is read as soon as its view asks.
    provideAppInitializer(() => inject(ImageFiles).prepare()),
  ],
};
