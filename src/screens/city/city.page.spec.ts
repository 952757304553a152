import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import type { ParamValue } from '../../core/params';
import { FakeApi } from '../../core/testing/fake-api';
import type { City } from '../../core/records';
import { CityPage } from './city.page';
import { CityPageModule } from './city.module';
import { provideScreenTesting } from '../../core/testing/screen';

async function open(handed: City | undefined) {
  const api = new FakeApi();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [CityPageModule],
    providers: [
      ...provideScreenTesting(),
      api.provide(),
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '7' }) } } },
    ],
  });
  const data = TestBed.inject(DataService);
  data.current_city = handed;
  const fixture = TestBed.createComponent(CityPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const councilCalls = () => api.of('council');
  const names = () => [...root.querySelectorAll('app-council-card .name')].map((n) => n.textContent);
  const title = () => root.querySelector('ion-title')?.textContent ?? null;
  return { fixture, calls: api.calls, councilCalls, names, title, root, nav, data };
}

const councilQuery = (city: number): [string, ParamValue][] => [
  ['_embed', 1],
  ['per_page', 100],
  ['city', city],
];

describe('city screen', () => {
  it('shows the city handed over by its tile and asks only for its councils', async () => {
    const { fixture, calls, councilCalls, names, title } = await open({ id: 7, name: 'الناصرة &amp; القرى' });
    expect(title()).toBe('الناصرة & القرى');
    expect(calls.map((c) => [c.endpoint, c.params])).toEqual([['council', councilQuery(7)]]);

    councilCalls()[0].stream.emit(undefined);
    await fixture.whenStable();
    expect(names()).toEqual([]);
    councilCalls()[0].stream.emit([{ id: 1, title: { rendered: 'بلدية &#8211; <b>الشمال</b>' } }]);
    await fixture.whenStable();
    expect(names()).toEqual(['بلدية – الشمال']);
  });

  it('opened by its address, asks for the councils once per city record it receives', async () => {
    const { fixture, calls, councilCalls, names, title } = await open(undefined);
    expect(calls.map((c) => [c.endpoint, c.params])).toEqual([['city/7', []]]);
    const city = calls[0].stream;

    city.emit(undefined);
    await fixture.whenStable();
    expect(councilCalls()).toHaveLength(0);
    expect(title()).toBeNull();

    city.emit({ id: 7, name: 'مخزنة' });
    await fixture.whenStable();
    expect(title()).toBe('مخزنة');
    councilCalls()[0].stream.emit([{ id: 1, title: { rendered: 'أ' } }]);

    city.emit({ id: 7, name: 'حديثة' });
    await fixture.whenStable();
    expect(title()).toBe('حديثة');
    expect(councilCalls().map((c) => c.params)).toEqual([councilQuery(7), councilQuery(7)]);

    councilCalls()[1].stream.emit([
      { id: 2, title: { rendered: 'ب' } },
      { id: 3, title: { rendered: 'ج' } },
    ]);
    await fixture.whenStable();
    expect(names()).toEqual(['ب', 'ج']);
    councilCalls()[0].stream.emit([{ id: 1, title: { rendered: 'أ' } }]);
    await fixture.whenStable();
    expect(names()).toEqual(['أ']);
  });

  it('hands the tapped council to the council screen', async () => {
    const { fixture, councilCalls, root, nav, data } = await open({ id: 7, name: 'مدينة' });
    const council = { id: 5, title: { rendered: 'بلدية' } };
    councilCalls()[0].stream.emit([council]);
    await fixture.whenStable();
    root.querySelector<HTMLElement>('app-council-card .tile')!.click();
    expect(data.current_council()).toBe(council);
    expect(nav.navigateForward).toHaveBeenCalledWith('/council/5');
  });
});
