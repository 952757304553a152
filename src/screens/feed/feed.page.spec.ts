import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { OutboxService } from '../../core/outbox.service';
import { FakeApi } from '../../core/testing/fake-api';
import { provideScreenTesting, settler } from '../../core/testing/screen';
import { FeedPageModule } from './feed.module';
import { FeedPage } from './feed.page';

describe('FeedPage', () => {
  const fixedRows: [string, string][] = [
    ['تقييم رضى الخدمات المقدمة', 'tabs/feed/surveys'],
    ['الاقتراحات', 'tabs/feed/feedback/22/الاقتراحات'],
  ];
  /** What the citizen keeps on the phone: always there, below the messages waiting. */
  const mineRows: [string, string][] = [
    ['المحفوظات', 'tabs/feed/saved'],
    ['الإشعارات الواردة', 'tabs/feed/notifications'],
  ];
  const settingsRow: [string, string] = ['الإعدادات', 'tabs/feed/settings'];

  function build(kept = 0) {
    const api = new FakeApi();
    const navCtrl = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    const entries = signal(Array.from({ length: kept }, (_, i) => ({ id: String(i) })));
    const sent = signal<{ id: string }[]>([]);
    TestBed.configureTestingModule({
      imports: [FeedPageModule],
      providers: [
        ...provideScreenTesting(),
        api.provide(),
        { provide: NavController, useValue: navCtrl },
        { provide: OutboxService, useValue: { entries, sent } },
      ],
    });
    const fixture = TestBed.createComponent(FeedPage);
    const rows = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map(
        (item): [string, HTMLElement] => [item.textContent?.trim() ?? '', item],
      );
    return { api, navCtrl, fixture, rows, entries, sent, settle: settler(fixture) };
  }

  it('asks for the pages once, in the editors’ order, through the cache', async () => {
    const { api, settle } = build();
    await settle();
    expect(api.calls.map((c) => [c.endpoint, c.params, c.useCache])).toEqual([
      [
        'pages',
        [
          ['per_page', '20'],
          ['orderby', 'menu_order'],
          ['order', 'asc'],
        ],
        true,
      ],
    ]);
  });

  const pages = [
    { id: 2, title: { rendered: 'من نحن' } },
    { id: 3, title: { rendered: '<b>سياسة</b> الخصوصية &#8211; 2' } },
    // Nothing to show or to open: no row.
    { id: 4, title: { rendered: '' } },
    { title: { rendered: 'بلا رقم' } },
  ];
  const withPages: [string, string][] = [
    ...fixedRows,
    ...mineRows,
    ['من نحن', 'tabs/feed/page/2'],
    ['سياسة الخصوصية – 2', 'tabs/feed/page/3'],
    settingsRow,
  ];

  const cases: {
    what: string;
    answers: ('pages' | 'not a list' | 'failure')[];
    shown: [string, string][];
  }[] = [
    { what: 'pages unknown', answers: [], shown: [...fixedRows, ...mineRows, settingsRow] },
    { what: 'the pages', answers: ['pages'], shown: withPages },
    { what: 'a failure', answers: ['failure'], shown: [...fixedRows, ...mineRows, settingsRow] },
    { what: 'stored pages, then a body that is no list', answers: ['pages', 'not a list'], shown: withPages },
  ];

  it.each(cases)('with $what, shows its rows and each opens its address', async ({ answers, shown }) => {
    const { api, navCtrl, rows, settle } = build();
    await settle();
    const stream = api.last('pages').stream;
    for (const answer of answers) {
      if (answer === 'failure') stream.fail(new Error('offline'));
      else stream.emit(answer === 'pages' ? pages : { code: 'rest_no_route' });
    }
    await settle();
    expect(rows().map(([label]) => label)).toEqual(shown.map(([label]) => label));
    for (const [, item] of rows()) item.click();
    expect(navCtrl.navigateForward.mock.calls).toEqual(shown.map(([, address]) => [address]));
  });

  it('shows "رسائلي" under its own rows once a message waits or was sent, counting those not sent', async () => {
    const { api, navCtrl, entries, sent, rows, settle } = build(12);
    api.last('pages').stream.emit(pages);
    await settle();
    const labels = () => rows().map(([, item]) => item.querySelector('ion-label')?.textContent);
    const at = fixedRows.length;
    const badge = () => rows()[at][1].querySelector('ion-badge')?.textContent?.trim();
    expect(labels()).toEqual([
      ...fixedRows.map(([l]) => l),
      'رسائلي',
      ...withPages.slice(at).map(([l]) => l),
    ]);
    // In the app's digits.
    expect(badge()).toBe('١٢');
    rows()[at][1].click();
    expect(navCtrl.navigateForward.mock.calls).toEqual([['tabs/feed/outbox']]);
    // Only sent ones: the row stays, with no number.
    entries.set([]);
    sent.set([{ id: 's' }]);
    await settle();
    expect(labels()[at]).toBe('رسائلي');
    expect(badge()).toBeUndefined();
    sent.set([]);
    await settle();
    expect(labels()).toEqual(withPages.map(([l]) => l));
  });
});
