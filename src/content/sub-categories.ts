import type { WritableSignal } from '@angular/core';
import type { NavController } from '@ionic/angular';
import type { ApiService } from '../core/api.service';
import type { DataService } from '../core/data.service';
import type { ParamValue } from '../core/params';
import { asList, text } from './read';
import type { Category } from '../core/records';

/**
 * Reads the categories under `parent` (cache first) into `into`. Only lists replace what is
 * shown: with nothing stored yet, or after a failure, the chips stay as they are.
 */
export function loadSubCategories(
  api: ApiService,
  parent: ParamValue,
  into: WritableSignal<readonly Category[]>,
): void {
  api.wpGet('categories', new Map([['parent', parent]])).subscribe(
    (value) => {
      if (Array.isArray(value)) into.set(asList<Category>(value));
    },
    () => undefined,
  );
}

/**
 * Opens a sub-category in the category listing of the awareness tab, titled with its name and
 * with a back button; the listing clears the back flag again once it has been left.
 */
export function openSubCategory(category: Category, data: DataService, nav: NavController): void {
  data.category_title = text(category.name);
  data.category_back = true;
  void nav.navigateForward(`tabs/category/${encodeURIComponent(text(category.id))}`);
}
