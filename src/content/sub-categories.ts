import { DestroyRef, computed, inject, signal } from '@angular/core';
import { ApiService } from '../core/api.service';
import { AppNavigator } from '../core/navigator.service';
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
  private readonly navigator = inject(AppNavigator);
  private readonly destroyRef = inject(DestroyRef);

  /** The categories under the listed one, as the site gave them last. */
  readonly list = signal<readonly Category[]>([]);
  readonly chips = computed((): readonly SubCategoryChip[] =>
    this.list().map((record) => ({ category: text(record.id), label: plainText(record.name), record })),
  );

  /**
   * Reads the categories under `parent` (cache first, or in a refresh of the screen the site
   * alone). Only lists replace what is shown: with nothing stored yet, or after a failure, the
   * chips stay as they are, and the listing's own read says what the screen could not get.
   */
  load(parent: ParamValue, refresh = false): void {
    this.api
      .wpGet('categories', new Map([['parent', parent]]), new Map(), true, { refresh })
      .until(this.destroyRef)
      .subscribe((value) => {
        if (Array.isArray(value)) this.list.set(asList<Category>(value));
      });
  }

  /** Opens a chip's sub-category in the stack of the listing it is shown on. */
  open({ record: category }: SubCategoryChip): void {
    this.navigator.openChip(category);
  }
}
