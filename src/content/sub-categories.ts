import { computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../core/api.service';
import { DataService } from '../core/data.service';
import type { ParamValue } from '../core/params';
import type { Category } from '../core/records';
import type { ListingChip } from './post-listing/post-listing.component';
import { asList, plainText, text } from './read';

/** A sub-category's chip, with the record it opens. */
export interface SubCategoryChip extends ListingChip {
  readonly record: Category;
}

/**
 * The sub-categories of a listed category, shown as chips that open their own listing. Create it
 * in a field initializer (it injects the API client and the navigation).
 */
export class SubCategories {
  private readonly api = inject(ApiService);
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** The categories under the listed one, as the site gave them last. */
  readonly list = signal<readonly Category[]>([]);
  readonly chips = computed((): readonly SubCategoryChip[] =>
    this.list().map((record) => ({ category: text(record.id), label: plainText(record.name), record })),
  );

  /**
   * Reads the categories under `parent` (cache first, or in a refresh of the screen the site
   * alone). Only lists replace what is shown: with nothing stored yet, or after a failure, the
   * chips stay as they are.
   */
  load(parent: ParamValue, refresh = false): void {
    this.api.wpGet('categories', new Map([['parent', parent]]), new Map(), true, { refresh }).subscribe(
      (value) => {
        if (Array.isArray(value)) this.list.set(asList<Category>(value));
      },
      () => undefined,
    );
  }

  /**
   * Opens a chip's sub-category in the stack of the listing it is shown on (so its tab stays
   * selected and back returns to that listing), titled with its name and with a back button; the
   * listing clears the back flag again once it has been left.
   */
  open({ record: category }: SubCategoryChip): void {
    this.data.category_title = text(category.name);
    this.data.category_back = true;
    void this.nav.navigateForward(chipAddress(this.router.url, text(category.id)));
  }
}

/**
 * Where a chip of the listing at `listing` opens category `id`: the listing's own stack (its
 * address up to its own "category" row, if it is a category listing) with "category/<id>" after
 * it. So a chip of "/tabs/emergency" opens "tabs/emergency/category/40", one of
 * "/tabs/emergency/category/40" opens its sibling "tabs/emergency/category/41", and one of the
 * awareness tab's "/tabs/category" opens "tabs/category/41".
 */
export function chipAddress(listing: string, id: string): string {
  const segments = listing
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '');
  const own = segments.lastIndexOf('category');
  return [...(own >= 0 ? segments.slice(0, own) : segments), 'category', encodeURIComponent(id)].join('/');
}
