import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import type { ParamValue, ReadonlyParamMap } from '../../core/params';
import { ResultStream } from '../../core/result-stream';
import { ImageDownloader } from '../../content/image-cache/image-downloader.service';
import { CACHE_DIRECTORY } from '../../content/image-cache/image-files.service';
import { EmergencyPage } from './emergency.page';
import { EmergencyPageModule } from './emergency.module';

interface Call {
  endpoint: string;
  params: [string, ParamValue][];
  useCache: boolean;
  stream: ResultStream<unknown>;
}

const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: { rendered: `خبر ${from + i}` } }));

async function open() {
  const calls: Call[] = [];
  const api = {
    wpGet(endpoint: string, params: ReadonlyParamMap = new Map(), _h?: ReadonlyParamMap, useCache = true) {
      const stream = new ResultStream<unknown>();
      calls.push({ endpoint, params: [...params], useCache, stream });
      return stream;
    },
  };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [EmergencyPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: CACHE_DIRECTORY, useValue: () => Promise.reject(new Error('no files')) },
      { provide: ImageDownloader, useValue: { download: () => Promise.reject(new Error('offline')) } },
    ],
  });
  const fixture = TestBed.createComponent(EmergencyPage);
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      await Promise.resolve();
    }
  };
  await settle();
  const view = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    view,
    calls,
    nav,
    settle,
    chips: () =>
      Array.from(view.querySelectorAll('[data-testid="sub-categories"] ion-button')).map((b) =>
        b.textContent?.trim(),
      ),
    cards: () => view.querySelectorAll('app-post-card ion-card').length,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('emergency listing', () => {
  it('asks for the chips of 39 and the first page, both by the number 39 and cache first', async () => {
    const { calls } = await open();
    expect(calls.map((c) => [c.endpoint, c.params, c.useCache])).toEqual([
      ['categories', [['parent', 39]], true],
      [
        'posts',
        [
          ['categories', 39],
          ['page', '1'],
          ['per_page', '10'],
          ['_embed', 1],
        ],
        true,
      ],
    ]);
  });

  it('keeps the chips on nothing stored, replaces them with each list, hides the row on an empty one', async () => {
    const { calls, chips, settle } = await open();
    const chipRead = calls[0].stream;
    chipRead.emit(undefined);
    await settle();
    expect(chips()).toEqual([]);
    chipRead.emit([
      { id: 40, name: 'إسعاف &amp; نجدة' },
      { id: 41, name: 'دفاع مدني' },
    ]);
    await settle();
    expect(chips()).toEqual(['إسعاف & نجدة', 'دفاع مدني']);
    chipRead.fail(new Error('offline'));
    await settle();
    expect(chips()).toHaveLength(2);
    chipRead.emit([]);
    await settle();
    expect(chips()).toEqual([]);
  });

  it('opens a chip in the awareness tab with its name and a back button', async () => {
    const { calls, view, nav, settle } = await open();
    calls[0].stream.emit([{ id: 40, name: 'إسعاف' }]);
    await settle();
    (view.querySelector('[data-testid="sub-categories"] ion-button') as HTMLElement).click();
    const data = TestBed.inject(DataService);
    expect([data.category_title, data.category_back]).toEqual(['إسعاف', true]);
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/category/40');
  });

  it('appends further pages until a failure ends the listing and removes the infinite scroll', async () => {
    const { page, calls, view, cards, settle } = await open();
    calls[1].stream.emit(posts(1, 10));
    await settle();
    expect(cards()).toBe(10);
    const scroll = view.querySelector('ion-infinite-scroll');
    expect(scroll?.getAttribute('threshold')).toBe('100px');
    expect(view.querySelector('ion-infinite-scroll-content')?.getAttribute('loadingText')).toBe(
      'جاري تحميل المزيد',
    );

    const complete = vi.fn();
    page.loadMore({ target: { complete } });
    calls[2].stream.emit(posts(11, 4));
    await settle();
    expect(cards()).toBe(14);
    page.loadMore({ target: { complete } });
    expect(calls[3].params).toContainEqual(['page', '3']);
    calls[3].stream.fail({ code: 'rest_post_invalid_page_number', data: { status: 400 } });
    await settle();
    expect(complete).toHaveBeenCalledTimes(2);
    expect(view.querySelector('ion-infinite-scroll')).toBeNull();
    expect(cards()).toBe(14);
  });
});
