import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { FakeApi } from '../../core/testing/fake-api';
import { CategoryPage } from './category.page';
import { CategoryPageModule } from './category.module';
import { provideScreenTesting } from '../../core/testing/screen';

async function open(route: Record<string, string>, shared: { title: string; back: boolean }) {
  const api = new FakeApi();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [CategoryPageModule],
    providers: [
      ...provideScreenTesting(),
      api.provide(),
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
  return { fixture, page: fixture.componentInstance, view, calls: api.calls, data };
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
    page.ionViewWillLeave();
    await fixture.whenStable();
    expect(data.category_back).toBe(false);
    expect(view.querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('tabs/home');
  });
});
