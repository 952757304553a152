import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from './api.service';
import { DataService } from './data.service';
import { BrowserService } from './platform/browser.service';
import { PostOpener } from './post-opener.service';
import { ResultStream } from './result-stream';
import { SETTINGS } from './settings';

const SITE = 'https://guide.example.org';
const URL = `${SITE}/road-closed/`;
const POST = { id: 88, slug: 'road-closed', title: { rendered: 'إغلاق طريق' } };

type Delivery = { value: unknown } | { failure: unknown };

function setUp(deliveries: Delivery[]) {
  const reads: [string, unknown][] = [];
  const api = {
    wpGet: vi.fn((endpoint: string, params: ReadonlyMap<string, unknown>) => {
      reads.push([endpoint, [...params]]);
      const stream = new ResultStream<unknown>();
      queueMicrotask(() => {
        for (const d of deliveries) {
          if ('value' in d) stream.emit(d.value);
          else stream.fail(d.failure);
        }
      });
      return stream;
    }),
  };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const browser = { open: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: BrowserService, useValue: browser },
      {
        provide: SETTINGS,
        useValue: { production: true, siteUrl: SITE, onesignal_app_id: '', script_hosts: [] },
      },
    ],
  });
  return { opener: TestBed.inject(PostOpener), data: TestBed.inject(DataService), reads, nav, browser };
}

describe('PostOpener', () => {
  it('opens a post by its number in the reader, which reads it', async () => {
    const { opener, data, nav, reads } = setUp([]);
    data.current_post = { id: 1 };
    await opener.open({ kind: 'id', id: 1105 });
    expect(nav.navigateForward).toHaveBeenCalledWith('/post/1105');
    expect(data.current_post).toBeUndefined();
    expect(reads).toEqual([]);
  });

  it.each<[string, Delivery[], 'reader' | 'browser']>([
    ['the stored answer holds the post', [{ value: [POST] }, { value: [] }], 'reader'],
    ['nothing stored, the site finds it', [{ value: undefined }, { value: [POST] }], 'reader'],
    ['the stored answer is empty, the site finds it', [{ value: [] }, { value: [POST] }], 'reader'],
    ['the site finds none', [{ value: undefined }, { value: [] }], 'browser'],
    ['nothing stored and no reply', [{ value: undefined }, { failure: new Error('offline') }], 'browser'],
    ['the store cannot be read', [{ failure: new Error('store') }], 'browser'],
    ['an answer that is no list', [{ value: undefined }, { value: { code: 'x' } }], 'browser'],
    ['a record without a number', [{ value: undefined }, { value: [{ slug: 'road-closed' }] }], 'browser'],
    [
      'a record whose number is past the safe integers',
      [{ value: undefined }, { value: [{ ...POST, id: 2 ** 53 }] }],
      'browser',
    ],
  ])('a permalink whose slug %s', async (_name, deliveries, where) => {
    const { opener, data, nav, browser, reads } = setUp(deliveries);
    await opener.open({ kind: 'slug', slug: 'road-closed' }, URL);
    expect(reads).toEqual([
      [
        'posts',
        [
          ['slug', 'road-closed'],
          ['_embed', 1],
        ],
      ],
    ]);
    if (where === 'reader') {
      expect(nav.navigateForward.mock.calls).toEqual([['/post/88']]);
      expect(data.current_post).toBe(POST);
      expect(browser.open).not.toHaveBeenCalled();
    } else {
      expect(browser.open.mock.calls).toEqual([[URL]]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    }
  });
});
