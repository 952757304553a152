import { NavigationEnd, Router } from '@angular/router';

/**
 * Resolves once the router has drawn its first screen (the home tab, at a cold start). A start
 * address that is refused is redirected home, so only a completed navigation counts.
 */
export function firstScreen(router: Router): Promise<void> {
  if (router.navigated) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      watch.unsubscribe();
      resolve();
    });
  });
}
