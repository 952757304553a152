import { Injectable, inject, signal } from '@angular/core';
import type { Signal } from '@angular/core';
import { ApiService } from './api.service';
import type { SitePage } from './records';

/**
 * The site's static pages in the order its editors gave them; twenty is more than a menu of
 * this kind ever holds.
 */
export const PAGES_QUERY: ReadonlyMap<string, string> = new Map([
  ['per_page', '20'],
  ['orderby', 'menu_order'],
  ['order', 'asc'],
]);

/**
 * The list of the site's static pages that the More menu shows. Read once at start, after the
 * first screen, so that the reply is stored and a first visit to More without a connection still
 * lists them; More asks again should that read have brought nothing from the site.
 */
@Injectable({ providedIn: 'root' })
export class SitePages {
  private readonly api = inject(ApiService);
  private readonly list = signal<readonly SitePage[]>([]);
  /** A read is on its way, or the site has answered one: no need for another. */
  private read: 'none' | 'reading' | 'answered' = 'none';

  /** The pages as the site (or its stored copy) gave them last; none while they are unknown. */
  readonly pages: Signal<readonly SitePage[]> = this.list.asReadonly();

  /** Reads the list (stored copy, then the site's) unless a read is on its way or has been answered. */
  load(): void {
    if (this.read !== 'none') return;
    this.read = 'reading';
    this.api.wpGet('pages', PAGES_QUERY).subscribe(
      (value, origin) => {
        // Only a list replaces the rows: with nothing stored yet, or after a failure, they stay.
        if (Array.isArray(value))
          this.list.set(value.filter((v): v is SitePage => typeof v === 'object' && v !== null));
        if (!origin.stored) this.read = 'answered';
      },
      () => (this.read = 'none'),
    );
  }
}
