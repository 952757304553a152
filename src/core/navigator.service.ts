import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from './data.service';
import { text } from './json';
import type { Category, City, Council, Post, SitePage } from './records';

/** A record's id as the text of its address segment: "" when it has none. */
function idOf(record: { readonly id?: unknown }): string {
  return text(record.id);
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

/**
 * Opens the screens that show one record: a post, a city, a council, a category's listing, a
 * page. Before it navigates it writes what the next screen is handed in `DataService` (the tapped
 * record, a listing's title and back button), so that screen draws at once without a request;
 * nothing else writes those fields when a screen hands a record on. A record without an id opens
 * nothing: there is no address to open.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /**
   * The reader on the root stack, handed the very record a list holds; given a post's number
   * alone, the reader is handed nothing and reads the post itself (whatever an earlier opening
   * left must not show in its place).
   */
  openPost(post: Post | number): void {
    const handed = typeof post === 'number' ? undefined : post;
    const id = typeof post === 'number' ? text(post) : idOf(post);
    if (id === '') return;
    this.data.current_post = handed;
    void this.nav.navigateForward(`/post/${encodeURIComponent(id)}`);
  }

  openCity(city: City): void {
    const id = idOf(city);
    if (id === '') return;
    this.data.current_city = city;
    void this.nav.navigateForward(`/city/${encodeURIComponent(id)}`);
  }

  /** The council screen draws its header from the handed council until its own reads replace it. */
  openCouncil(council: Council): void {
    const id = idOf(council);
    if (id === '') return;
    this.data.current_council.set(council);
    void this.nav.navigateForward(`/council/${encodeURIComponent(id)}`);
  }

  /**
   * A category's listing at `address`, under `title` and with a back button: the listing takes
   * both when it is created, and `listingLeft` takes the back button away again.
   */
  openCategory(address: string, title: string): void {
    this.data.category_title = title;
    this.data.category_back = true;
    void this.nav.navigateForward(address);
  }

  /**
   * A sub-category's chip opens its listing in the stack of the listing it is shown on (so its
   * tab stays selected and back returns to that listing), titled with its name.
   */
  openChip(category: Category): void {
    const id = idOf(category);
    if (id === '') return;
    this.openCategory(chipAddress(this.router.url, id), text(category.name));
  }

  /**
   * A category listing is being left, forward or back: whoever opens the next listing sets the
   * back button again, so one opened from the tab bar afterwards has none.
   */
  listingLeft(): void {
    this.data.category_back = false;
  }

  /** A static page, in the More tab's stack; the page screen reads it by its number. */
  openPage(page: SitePage): void {
    const id = idOf(page);
    if (id === '') return;
    void this.nav.navigateForward(`tabs/feed/page/${encodeURIComponent(id)}`);
  }
}
