import { Injectable, inject } from '@angular/core';
import { BrowserService } from './platform/browser.service';

/** What a tap on a link in the site's markup does. */
export type LinkAction =
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'system'; readonly url: string }
  | { readonly kind: 'none' };

const NOTHING: LinkAction = { kind: 'none' };

/**
 * The one rule for every link in the site's markup (titles, post bodies, sections, pages).
 * The address must be absolute: a relative one would resolve against the app itself.
 * - http and https: the system browser, never the app's own window. The site's own posts
 *   go there too for now; this is where they would be sent to the reader instead.
 * - tel: and mailto: the system (the dialer, the mail app).
 * - everything else (javascript:, intent:, file:, data:, custom schemes): nothing.
 */
export function linkAction(href: unknown): LinkAction {
  if (typeof href !== 'string') return NOTHING;
  let address: URL;
  try {
    address = new URL(href.trim());
  } catch {
    return NOTHING;
  }
  switch (address.protocol) {
    case 'http:':
    case 'https:':
      return address.username || address.password ? NOTHING : { kind: 'browser', url: address.href };
    case 'tel:':
    case 'mailto:':
      return { kind: 'system', url: address.href };
    default:
      return NOTHING;
  }
}

/** Follows a tapped link of the site's markup by `linkAction`. */
@Injectable({ providedIn: 'root' })
export class LinkService {
  private readonly browser = inject(BrowserService);

  async open(href: unknown): Promise<boolean> {
    const action = linkAction(href);
    switch (action.kind) {
      case 'browser':
        return this.browser.open(action.url);
      case 'system':
        return this.browser.openSystem(action.url);
      default:
        return false;
    }
  }
}
