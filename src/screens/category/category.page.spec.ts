import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import type { ParamValue, ReadonlyParamMap } from '../../core/params';
import { ResultStream } from '../../core/result-stream';
import { CategoryPage } from './category.page';
import { CategoryPageModule } from './category.module';

interface Call {
  endpoint: string;
  params: [string, ParamValue][];
  stream: ResultStream<unknown>;
}

async function open(route: Record<string, string>, shared: { title: string; back: boolean }) {
  const calls: Call[] = [];
  const api = {
    wpGet(endpoint: string, params: ReadonlyParamMap = new Map()) {
      const stream = new ResultStream<unknown>();
      calls.push({ endpoint, params: [...params], stream });
      return stream;
    },
  };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [CategoryPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(route) } } },
    ],
  });
  const data = TestBed.inject(DataService);
  data.category_title = shared.title;
  data.category_back = shared.back;
  const fixture = TestBed.createComponent(CategoryPage);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, view, calls, data, nav };
}

afterEach(() => vi.restoreAllMocks());

describe('category listing', () => {
  it.each([
    // route, shared title and back flag → title shown, back button, category asked for
    [{}, 'آخر الأخبار', false, 'توعوي', false, '4'],
    [{ id: '44' }, 'آخر الأخبار', true, 'آخر الأخبار', true, '44'],
    [{ id: '4' }, 'صحة', true, 'توعوي', true, '4'],
    [{ id: '12' }, 'صحة &amp; سلامة', true, 'صحة & سلامة', true, '12'],
    [{ id: '12' }, '', false, '', false, '12'],
  ])(
    'opened on %j with %j (back %s) is titled %j',
    async (route, title, back, shownTitle, backShown, category) => {
      const { view, calls } = await open(route, { title, back });
      expect(view.querySelector('ion-title')?.textContent?.trim()).toBe(shownTitle);
      expect(view.querySelector('ion-back-button') !== null).toBe(backShown);
      expect(calls.map((c) => [c.endpoint, c.params])).toEqual([
        ['categories', [['parent', category]]],
        [
          'posts',
          [
            ['categories', category],
            ['page', '1'],
            ['per_page', '10'],
            ['_embed', 1],
          ],
        ],
      ]);
    },
  );

  it('clears the shared back flag once it has been left, keeping its own back button', async () => {
    const { fixture, page, view, data } = await open({ id: '40' }, { title: 'إسعاف', back: true });
    page.ionViewDidLeave();
    await fixture.whenStable();
    expect(data.category_back).toBe(false);
    expect(view.querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('tabs/home');
  });

  it('follows a sub-category chip to its own listing', async () => {
    const { fixture, view, calls, data, nav } = await open({ id: '39' }, { title: 'خدمات', back: true });
    calls[0].stream.emit([{ id: 40, name: 'إسعاف' }]);
    await fixture.whenStable();
    data.category_back = false;
    (view.querySelector('[data-testid="sub-categories"] ion-button') as HTMLElement).click();
    expect([data.category_title, data.category_back]).toEqual(['إسعاف', true]);
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/category/40');
  });
});
