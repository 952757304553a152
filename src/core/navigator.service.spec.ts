/*
 * Drives the navigator against a fake navigation controller and checks two things after each
 * opening: the address it was asked to go to, and what was left in the shared data service for the
 * next screen. A table of openings shares one body, which fills that state with leftovers first,
 * so a write that is missing or not wanted shows up as a difference. The address arithmetic for
 * chips is then checked by itself as a plain function.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from './data.service';
import { AppNavigator, chipAddress } from './navigator.service';
import type { City, Council, Post } from './records';

/** What the shared state holds of the hand-off, after an opening. */
function handOff(data: DataService) {
  // The council is a signal and has to be called to be read; the other four are plain fields.
  return {
    post: data.current_post,
    city: data.current_city,
    council: data.current_council(),
    title: data.category_title,
    back: data.category_back,
  };
}

/**
 * The fake router carries nothing but `url`, which is what `openChip` reads to find the listing it
 * is on. The other openings give the same address whatever `url` is.
 */
function setUp(url = '/tabs/home') {
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url } },
    ],
  });
  return { navigator: TestBed.inject(AppNavigator), data: TestBed.inject(DataService), nav };
}

const POST = { id: 101, title: { rendered: 'خبر' } };
const CITY = { id: 7, name: 'الزيتونة' };
const COUNCIL = { id: 311, title: { rendered: 'بلدية الزيتونة' } };
/**
 * Leftovers of an earlier opening, with ids that differ from the records opened with a hand-off
 * below, so a stale record can't pass for a new one.
 */
const EARLIER: { post: Post; city: City; council: Council } = {
  post: { id: 1 },
  city: { id: 2 },
  council: { id: 3 },
};

describe('AppNavigator', () => {
  // The state expected when an opening writes nothing. A row names just the fields its opening
  // changes, and these fill in the rest.
  const none: ReturnType<typeof handOff> = {
    post: EARLIER.post,
    city: EARLIER.city,
    council: EARLIER.council,
    title: 'قبل',
    back: false,
  };

  // Each row gives a label, the current URL, the opening, the address expected (undefined when
  // nothing may open) and the fields written.
  it.each<[string, string, (n: AppNavigator) => void, string | undefined, Partial<typeof none>]>([
    ['a post from a list', '/tabs/home', (n) => n.openPost(POST), '/post/101', { post: POST }],
    [
      'a post by its number alone, handing nothing',
      '/tabs/home',
      (n) => n.openPost(1105),
      '/post/1105',
      { post: undefined },
    ],
    [
      'a post whose id is text, encoded',
      '/tabs/home',
      (n) => n.openPost({ id: 'a/b' }),
      '/post/a%2Fb',
      { post: { id: 'a/b' } },
    ],
    ['a city', '/tabs/home', (n) => n.openCity(CITY), '/city/7', { city: CITY }],
    ['a council', '/city/7', (n) => n.openCouncil(COUNCIL), '/council/311', { council: COUNCIL }],
    [
      'a listing under a title, with a back button',
      '/tabs/home',
      (n) => n.openCategory('/category/44', 'آخر الأخبار'),
      '/category/44',
      { title: 'آخر الأخبار', back: true },
    ],
    [
      'a chip, in the stack of the listing it is shown on, under its name as the site gives it',
      '/tabs/emergency',
      (n) => n.openChip({ id: 40, name: 'إسعاف &amp; نجدة' }),
      'tabs/emergency/category/40',
      { title: 'إسعاف &amp; نجدة', back: true },
    ],
    ['a page, in the More tab', '/tabs/feed', (n) => n.openPage({ id: 2 }), 'tabs/feed/page/2', {}],
    ['a post without an id: nothing', '/tabs/home', (n) => n.openPost({ title: {} }), undefined, {}],
    ['a city without an id: nothing', '/tabs/home', (n) => n.openCity({ name: 'x' }), undefined, {}],
    ['a council without an id: nothing', '/city/7', (n) => n.openCouncil({ id: null }), undefined, {}],
    ['a chip without an id: nothing', '/tabs/emergency', (n) => n.openChip({ name: 'x' }), undefined, {}],
    ['a page without an id: nothing', '/tabs/feed', (n) => n.openPage({}), undefined, {}],
  ])('opens %s', (_what, url, open, address, written) => {
    const { navigator, data, nav } = setUp(url);
    // Without these leftovers the row that opens post 1105 by number would prove nothing: it
    // expects `current_post` to be cleared, not left at post 1.
    data.current_post = EARLIER.post;
    data.current_city = EARLIER.city;
    data.current_council.set(EARLIER.council);
    data.category_title = 'قبل';
    open(navigator);
    // `mock.calls` holds one argument list per call, so `[[address]]` demands a single navigation
    // with a single argument, and `[]` demands none.
    expect(nav.navigateForward.mock.calls).toEqual(address === undefined ? [] : [[address]]);
    expect(handOff(data)).toEqual({ ...none, ...written });
  });

  it('takes the back button away once the listing it was for is left, keeping the title', () => {
    const { navigator, data } = setUp('/tabs/emergency');
    navigator.openChip({ id: 40, name: 'الإسعاف' });
    navigator.listingLeft();
    expect([data.category_title, data.category_back]).toEqual(['الإسعاف', false]);
  });
});

describe('chipAddress', () => {
  // For "/tabs/category/39" the last "category" is segment 1, so only "tabs" is kept before
  // "category/40" is added. "/" has no segments at all, which leaves "category/40".
  it.each([
    ['/tabs/emergency', '40', 'tabs/emergency/category/40'],
    ['/tabs/emergency/category/40', '41', 'tabs/emergency/category/41'],
    ['/tabs/emergency/category/41?x=1#top', '47', 'tabs/emergency/category/47'],
    ['/tabs/category', '41', 'tabs/category/41'],
    ['/tabs/category/39', '40', 'tabs/category/40'],
    ['/category/44', '41', 'category/41'],
    ['/emergency', '40', 'emergency/category/40'],
    ['/', '40', 'category/40'],
    ['/tabs/emergency', 'a/b', 'tabs/emergency/category/a%2Fb'],
  ])('a chip of %s opens %s at %s', (listing, id, address) => {
    expect(chipAddress(listing, id)).toBe(address);
  });
});
