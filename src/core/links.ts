import { Injectable, inject } from '@angular/core';
import { BrowserService } from './platform/browser.service';
import { PostOpener } from './post-opener.service';
import { SETTINGS } from './settings';
import { sitePostAddress, type SitePostAddress } from './site-address';

/** What a tap on a link in the site's markup does. */
export type LinkAction =
  | { readonly kind: 'post'; readonly target: SitePostAddress; readonly url: string }
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'system'; readonly url: string }
  | { readonly kind: 'none' };

const NOTHING: LinkAction = { kind: 'none' };

/**
 * The one rule for every link in the site's markup (titles, post bodies, sections, pages).
 * The address must be absolute: a relative one would resolve against the app itself.
 * - an address of one of the site's own posts (`siteUrl`'s `?p=`, or a permalink): the reader.
 * - other http and https: the system browser, never the app's own window.
 * - tel: and mailto: the system (the dialer, the mail app).
 * - everything else (javascript:, intent:, file:, data:, custom schemes): nothing.
 */
export function linkAction(href: unknown, siteUrl?: string): LinkAction {
  if (typeof href !== 'string') return NOTHING;
  let address: URL;
  try {
    address = new URL(href.trim());
  } catch {
    // Not an address at all (a bare path, a word): there is nowhere to go.
    return NOTHING;
  }
  switch (address.protocol) {
    case 'http:':
    case 'https:': {
      if (address.username || address.password) return NOTHING;
      const target = siteUrl === undefined ? undefined : sitePostAddress(address.href, siteUrl);
      return target ? { kind: 'post', target, url: address.href } : { kind: 'browser', url: address.href };
    }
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
  private readonly posts = inject(PostOpener);
  private readonly settings = inject(SETTINGS);

  async open(href: unknown): Promise<boolean> {
    const action = linkAction(href, this.settings.siteUrl);
    switch (action.kind) {
      case 'post':
        await this.posts.open(action.target, action.url);
        return true;
      case 'browser':
        return this.browser.open(action.url);
      case 'system':
        return this.browser.openSystem(action.url);
      default:
        return false;
    }
  }
}
