import { TestBed } from '@angular/core/testing';
import { BrowserService } from '../../core/platform/browser.service';
import { FakeApi } from '../../core/testing/fake-api';
import { SurveysPageModule } from './surveys.module';
import { SurveysPage } from './surveys.page';
import { provideScreenTesting } from '../../core/testing/screen';

async function open() {
  const api = new FakeApi();
  const browser = { open: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [SurveysPageModule],
    providers: [...provideScreenTesting(), api.provide(), { provide: BrowserService, useValue: browser }],
  });
  const fixture = TestBed.createComponent(SurveysPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const buttons = () => Array.from(root.querySelectorAll<HTMLElement>('[data-testid="survey"]'));
  const labels = () => buttons().map((b) => b.querySelector('.label')?.innerHTML);
  const deliver = async (d: { value: unknown } | { failure: unknown }) => {
    if ('value' in d) api.last().stream.emit(d.value);
    else api.last().stream.fail(d.failure);
    await fixture.whenStable();
  };
  return { root, api, browser, buttons, labels, deliver };
}

const survey = (id: number, title: string, url?: string) => ({
  id,
  title: { rendered: title },
  acf: url === undefined ? {} : { survey_url: url },
});

describe('SurveysPage', () => {
  it('asks once for up to 100 surveys, and keeps the heading’s letters as written', async () => {
    const { root, api } = await open();
    // The value types are part of the cache key: "100" is text, 1 a number.
    expect(api.calls.map((c) => [c.endpoint, c.params])).toEqual([
      [
        'surveys',
        [
          ['per_page', '100'],
          ['_embed', 1],
        ],
      ],
    ]);
    const heading =
      '\uFE8D\uFEB3\uFE98\uFE92\uFEF4\uFE8E\uFEE7\uFE8E\uFE95 \u0627\u0644\u0631\u0636\u0649 \uFECB\uFEE6 \uFE8D\uFEDF\uFEA8\uFEAA\uFEE3\uFE8E\uFE95';
    expect(root.querySelector('h1')?.textContent).toBe(heading);
  });

  const stored = [survey(1, 'رضى المواطنين', 'https://forms.example.org/a')];
  const fresh = [
    survey(1, 'رضى المواطنين', 'https://forms.example.org/a'),
    survey(2, 'النظافة', 'https://forms.example.org/b'),
  ];
  const runs: [string, ({ value: unknown } | { failure: unknown })[], string[]][] = [
    ['nothing stored and offline', [{ value: undefined }, { failure: new Error('offline') }], []],
    [
      'the stored copy, then the fresh one',
      [{ value: stored }, { value: fresh }],
      ['رضى المواطنين', 'النظافة'],
    ],
    [
      'the stored copy kept when the fresh read fails',
      [{ value: stored }, { failure: new Error('offline') }],
      ['رضى المواطنين'],
    ],
    ['a reply that is not a list shows none', [{ value: stored }, { value: { code: 'rest_no_route' } }], []],
  ];

  it.each(runs)('%s', async (_name, deliveries, shown) => {
    const { deliver, labels } = await open();
    for (const d of deliveries) await deliver(d);
    expect(labels()).toEqual(shown);
  });

  it('renders a title’s markup, sanitised', async () => {
    const { deliver, labels } = await open();
    await deliver({
      value: [survey(3, '<strong>الصحة</strong><img src="x" onerror="alert(1)"><script>alert(2)</script>')],
    });
    expect(labels()).toEqual(['<strong>الصحة</strong><img src="x">']);
  });

  it('opens a tapped survey’s address outside the app, and hands on a missing one for refusal', async () => {
    const { deliver, buttons, browser } = await open();
    await deliver({ value: [survey(1, 'أ', 'https://forms.example.org/a'), survey(2, 'ب')] });
    buttons().forEach((b) => b.click());
    expect(browser.open.mock.calls).toEqual([['https://forms.example.org/a'], [undefined]]);
  });
});
