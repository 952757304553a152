import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { FakeApi } from '../../core/testing/fake-api';
import { PagePageModule } from './page.module';
import { PagePage } from './page.page';
import { provideScreenTesting } from '../../core/testing/screen';

async function open(params: Record<string, string>) {
  const api = new FakeApi();
  TestBed.configureTestingModule({
    imports: [PagePageModule],
    providers: [
      ...provideScreenTesting(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      api.provide(),
    ],
  });
  const fixture = TestBed.createComponent(PagePage);
  await fixture.whenStable();
  const content = () => (fixture.nativeElement as HTMLElement).querySelector('ion-content') as HTMLElement;
  return { fixture, api, stream: () => api.last().stream, content };
}

const aboutPage = {
  id: 12,
  title: { rendered: 'من <em>نحن</em>' },
  content: { rendered: '<p>دليل المواطن</p>' },
};

describe('PagePage', () => {
  it('asks nothing and stays empty when the address binds no page', async () => {
    const { api, content } = await open({});
    expect(api.calls).toEqual([]);
    // Only the pull-to-refresh element, which shows nothing until pulled.
    const shown = content().cloneNode(true) as HTMLElement;
    shown.querySelector('ion-refresher')?.remove();
    expect(shown.textContent?.trim()).toBe('');
    expect(content().querySelector('h1, .body')).toBeNull();
  });

  const runs: [string, ({ value: unknown } | { failure: unknown })[], string | undefined][] = [
    ['nothing stored yet', [{ value: undefined }], undefined],
    ['the fresh page', [{ value: undefined }, { value: aboutPage }], 'من <em>نحن</em>|<p>دليل المواطن</p>'],
    [
      'the stored page kept when the read fails',
      [{ value: aboutPage }, { failure: new Error('offline') }],
      'من <em>نحن</em>|<p>دليل المواطن</p>',
    ],
    ['the site’s error object as a value', [{ value: [] }], undefined],
  ];

  it.each(runs)('pages/12: %s', async (_name, deliveries, shown) => {
    const { fixture, api, stream, content } = await open({ id: '12' });
    expect(api.calls.map((c) => [c.endpoint, c.params, c.useCache])).toEqual([['pages/12', [], true]]);
    for (const d of deliveries) {
      if ('value' in d) stream().emit(d.value);
      else stream().fail(d.failure);
    }
    await fixture.whenStable();
    const title = content().querySelector('h1');
    const body = content().querySelector('.body');
    expect(title && body ? `${title.innerHTML}|${body.innerHTML}` : undefined).toBe(shown);
  });
});
