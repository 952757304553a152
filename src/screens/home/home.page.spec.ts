import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { BrowserService } from '../../core/platform/browser.service';
import { SplashService } from '../../core/platform/splash.service';
import type { ResultStream } from '../../core/result-stream';
import { FakeApi } from '../../core/testing/fake-api';
import { APPEARANCE_STORE } from '../../core/theme.service';
import { FIRST_PICTURE_WAIT_MS, HomePage } from './home.page';
import { HomePageModule } from './home.module';
import { provideScreenTesting } from '../../core/testing/screen';

async function open(kept = new Map<string, string>()) {
  const api = new FakeApi();
  const splash = { hide: vi.fn(), startSafetyTimer: vi.fn() };
  const browser = { open: vi.fn(() => Promise.resolve(true)) };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [HomePageModule],
    providers: [
      ...provideScreenTesting(),
      api.provide(),
      { provide: SplashService, useValue: splash },
      { provide: BrowserService, useValue: browser },
      { provide: NavController, useValue: nav },
      {
        provide: APPEARANCE_STORE,
        useValue: {
          getItem: (k: string) => kept.get(k) ?? null,
          setItem: (k: string, v: string) => kept.set(k, v),
        },
      },
    ],
  });
  const fixture: ComponentFixture<HomePage> = TestBed.createComponent(HomePage);
  await fixture.whenStable();
  const stream = (endpoint: string) => api.of(endpoint)[0].stream;
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, calls: api.calls, stream, root, splash, browser, nav };
}

const news = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    title: { rendered: `خبر ${i} &#8211; <i>اليوم</i>` },
  }));

describe('home screen', () => {
  it('asks for the slider, the cities and the five latest news, each from the store first', async () => {
    const { calls } = await open();
    expect(calls.map(({ endpoint, params, useCache }) => [endpoint, params, useCache])).toEqual([
      ['slider', [['_embed', 1]], true],
      ['city', [['acf_format', 'standard']], true],
      [
        'posts',
        [
          ['categories', '44'],
          ['page', '1'],
          ['per_page', '5'],
          ['_embed', 1],
        ],
        true,
      ],
    ]);
  });

  const firstDeliveries: { name: string; deliver: (s: ResultStream<unknown>) => void }[] = [
    { name: 'nothing stored', deliver: (s) => s.emit(undefined) },
    { name: 'a stored slider', deliver: (s) => s.emit([{ id: 1 }]) },
    { name: 'no value at all', deliver: (s) => s.fail(new Error('store unreadable')) },
  ];

  it.each(firstDeliveries)(
    'hides the splash screen on the first slider answer: $name',
    async ({ deliver }) => {
      const { stream, splash } = await open();
      stream('city').emit([{ id: 1, name: 'مدينة' }]);
      stream('posts').emit(news(2));
      expect(splash.hide).not.toHaveBeenCalled();
      deliver(stream('slider'));
      expect(splash.hide).toHaveBeenCalled();
    },
  );

  const withPicture = (media_details: unknown) => ({
    id: 1,
    _embedded: { 'wp:featuredmedia': [{ source_url: 'https://site.example/s.jpg', media_details }] },
  });
  /** A CSS ratio ("8 / 3", or one number) as a number; 0 for none. */
  const ratioOf = (css: string | undefined) => {
    const [w, h = '1'] = (css ?? '').split('/');
    return css ? Number(w) / Number(h) : 0;
  };
  it.each<[string, unknown, number]>([
    ['its first picture’s shape', [withPicture({ width: 1280, height: 480 }), withPicture({})], 8 / 3],
    ['16:9 when its media say nothing', [withPicture({ width: 1280, height: 0 })], 16 / 9],
    ['no box without slides', [], 0],
  ])('gives the slider its box before any image: %s', async (_, delivered, ratio) => {
    const { fixture, stream, root } = await open();
    const box = () =>
      ratioOf(root.querySelector<HTMLElement>('[data-testid="home-slider"]')?.style.aspectRatio);
    expect(box()).toBeCloseTo(16 / 9);
    stream('slider').emit(delivered);
    await fixture.whenStable();
    expect(box()).toBeCloseTo(ratio);
  });

  it.each([
    ['starts without its picture after a while', false, true],
    ['never starts once the screen is gone', true, false],
  ])('a carousel whose first picture does not come %s', async (_, leave, started) => {
    const { fixture, stream, root } = await open();
    stream('slider').emit([withPicture({ width: 1280, height: 480 })]);
    await fixture.whenStable();
    const initialize = vi.fn();
    Object.assign(root.querySelector('swiper-container') as HTMLElement, { initialize });
    if (leave) fixture.destroy();
    await new Promise((resolve) => setTimeout(resolve, FIRST_PICTURE_WAIT_MS + 600));
    await vi.waitFor(() => expect(initialize).toHaveBeenCalledTimes(started ? 1 : 0), { timeout: 3000 });
  });

  const newsCases: { name: string; delivered: unknown; rows: number }[] = [
    { name: 'nothing stored', delivered: undefined, rows: 0 },
    { name: 'an empty list', delivered: [], rows: 0 },
    { name: 'two posts', delivered: news(2), rows: 2 },
    { name: 'a site that sends more than asked', delivered: news(7), rows: 5 },
  ];

  it.each(newsCases)('shows the latest news for $name', async ({ delivered, rows }) => {
    const { fixture, stream, root } = await open();
    stream('posts').emit(delivered);
    await fixture.whenStable();
    const list = root.querySelector('[data-testid="home-news"]');
    expect(list === null).toBe(rows === 0);
    expect(root.querySelectorAll('[data-testid="home-news-row"]')).toHaveLength(rows);
    if (rows) {
      expect(list!.querySelector('.news-title')!.textContent).toBe(' آخر الأخبار');
      expect(list!.querySelector('.row-text')!.textContent).toBe('خبر 0 – اليوم');
    }
  });

  it('opens the latest-news listing outside the tabs, under its title, with a back button', async () => {
    const { fixture, stream, root, nav } = await open();
    stream('posts').emit(news(1));
    await fixture.whenStable();
    root.querySelector<HTMLElement>('.news-header')!.click();
    const data = TestBed.inject(DataService);
    expect([data.category_title, data.category_back]).toEqual(['آخر الأخبار', true]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/category/44');
  });

  it('hands a tapped city tile to the city screen', async () => {
    const { fixture, stream, root, nav } = await open();
    const city = { id: 7, name: 'عكا &amp; الجوار', acf: { city_image: false } };
    stream('city').emit([city, { id: 8, name: 'حيفا' }]);
    await fixture.whenStable();
    const tiles = [...root.querySelectorAll<HTMLElement>('app-city-card')];
    expect(tiles.map((t) => t.querySelector('.name')!.textContent)).toEqual(['عكا & الجوار', 'حيفا']);
    tiles[0].querySelector<HTMLElement>('.tile')!.click();
    expect(TestBed.inject(DataService).current_city).toBe(city);
    expect(nav.navigateForward).toHaveBeenCalledWith('/city/7');
  });

  it.each<[string, unknown, string]>([
    ['the picture’s own shape', { url: 'https://site.example/a.jpg', width: 800, height: 600 }, '800 / 600'],
    ['none without a size', { url: 'https://site.example/a.jpg' }, ''],
    ['none for a size of nothing', { url: 'https://site.example/a.jpg', width: 800, height: 0 }, ''],
    ['none for sizes as text', { url: 'https://site.example/a.jpg', width: '800', height: '600' }, ''],
  ])('reserves a city tile’s picture box: %s', async (_name, picture, ratio) => {
    const { fixture, stream, root } = await open();
    stream('city').emit([{ id: 7, name: 'عكا', acf: { city_image: picture } }]);
    await fixture.whenStable();
    const view = root.querySelector<HTMLElement>('app-city-card app-image-cache')!;
    expect(view.style.aspectRatio).toBe(ratio);
  });

  it.each<[string, unknown]>([
    ['no picture', { width: 800, height: 600 }],
    ['the id-only format', 12],
    ['an address the page may not fetch', { url: 'javascript:alert(1)', width: 800, height: 600 }],
  ])('draws a city tile with %s in the theme’s colour with its first letter', async (_name, picture) => {
    const { fixture, stream, root } = await open();
    stream('city').emit([{ id: 7, name: ' عكا', acf: { city_image: picture } }]);
    await fixture.whenStable();
    expect(root.querySelector('app-city-card app-image-cache')).toBeNull();
    expect(root.querySelector('app-city-card .drawn')?.textContent?.trim()).toBe('ع');
  });

  it('keeps the shape the site gave for the next start’s skeleton, and starts from the kept one', async () => {
    const kept = new Map<string, string>();
    const first = await open(kept);
    const box = (root: HTMLElement) =>
      root.querySelector<HTMLElement>('[data-testid="home-slider"]')?.style.aspectRatio;
    // The store's "nothing kept" says nothing of the site.
    first.stream('slider').emit(undefined);
    first.stream('city').emit(undefined);
    await first.fixture.whenStable();
    expect(kept.size).toBe(0);
    first.stream('slider').emit([withPicture({ width: 1280, height: 480 })]);
    first.stream('city').emit([
      {
        id: 1,
        name: 'أ',
        acf: { city_image: { url: 'https://site.example/a.jpg', width: 1200, height: 800 } },
      },
      {
        id: 2,
        name: 'ب',
        acf: { city_image: { url: 'https://site.example/b.jpg', width: 900, height: 900 } },
      },
    ]);
    await first.fixture.whenStable();
    TestBed.resetTestingModule();

    const next = await open(kept);
    expect(ratioOf(box(next.root))).toBeCloseTo(8 / 3);
    const skeleton = next.root.querySelector<HTMLElement>('.skeleton.home')!;
    expect(ratioOf(skeleton.querySelector<HTMLElement>('.media')?.style.aspectRatio)).toBeCloseTo(8 / 3);
    const tiles = [...skeleton.querySelectorAll<HTMLElement>('.tile')];
    expect(tiles.map((t) => ratioOf(t.style.aspectRatio))).toEqual([1, 1]);
  });

  it('hands a tapped news row to the post reader', async () => {
    const { fixture, stream, root, nav } = await open();
    const posts = news(2);
    stream('posts').emit(posts);
    await fixture.whenStable();
    root.querySelectorAll<HTMLElement>('[data-testid="home-news-row"]')[1].click();
    expect(TestBed.inject(DataService).current_post).toBe(posts[1]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/post/101');
  });

  const slides: { name: string; acf: unknown; opened: unknown[][] }[] = [
    {
      name: 'with a link opens it',
      acf: { slider_url: 'https://example.org/offer' },
      opened: [['https://example.org/offer']],
    },
    { name: 'with an empty link does nothing', acf: { slider_url: '' }, opened: [] },
    { name: 'without custom fields does nothing', acf: undefined, opened: [] },
  ];

  it.each(slides)('a slide $name', async ({ acf, opened }) => {
    const { page, browser } = await open();
    await page.openSlide({ id: 1, acf } as never);
    expect(browser.open.mock.calls).toEqual(opened);
  });
});
