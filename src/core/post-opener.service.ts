import { Injectable, inject } from '@angular/core';
import { ApiService } from './api.service';
import { asRecord, field } from './json';
import { AppNavigator } from './navigator.service';
import { BrowserService } from './platform/browser.service';
import { SETTINGS } from './settings';
import type { Post } from './records';
import { sitePostAddress, type SitePostAddress } from './site-address';

function firstPost(value: unknown): Post | undefined {
  const first = asRecord<Post>(Array.isArray(value) ? (value as unknown[])[0] : undefined);
  const id = field(first, 'id');
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? first : undefined;
}

/**
 * Opens one of the site's posts in the reader from an address or a number, for links in the
 * site's markup, notifications and addresses handed to the app from outside.
 */
@Injectable({ providedIn: 'root' })
export class PostOpener {
  private readonly api = inject(ApiService);
  private readonly navigator = inject(AppNavigator);
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SETTINGS);

  /** What the address names, when it names one of the site's posts. */
  recognise(href: unknown): SitePostAddress | undefined {
    return sitePostAddress(href, this.settings.siteUrl);
  }

  /**
   * Opens the reader on the post the address names. A permalink is looked up by its slug (the
   * stored answer first, then the site's); when the site has no such post, or cannot be asked and
   * nothing is stored, the address goes to the system browser, which shows whatever the site
   * serves there. Resolves once the reader or the browser has been asked to open.
   */
  open(target: SitePostAddress, url?: string): Promise<void> {
    if (target.kind === 'id') {
      this.navigator.openPost(target.id);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let deliveries = 0;
      let done = false;
      const finish = (post: Post | undefined): void => {
        if (done) return;
        done = true;
        if (post) {
          this.navigator.openPost(post);
          resolve();
        } else {
          void this.toBrowser(url).then(() => resolve());
        }
      };
      this.api
        .wpGet(
          'posts',
          new Map<string, string | number>([
            ['slug', target.slug],
            ['_embed', 1],
          ]),
        )
        .subscribe(
          (value) => {
            deliveries++;
            const post = firstPost(value);
            // The first delivery is the stored copy: when it holds nothing, the site's answer decides.
            if (post || deliveries > 1) finish(post);
          },
          () => finish(undefined),
        );
    });
  }

  private async toBrowser(url: string | undefined): Promise<void> {
    await this.browser.open(url).catch(() => false);
  }
}
