import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { OutboxService } from '../../core/outbox.service';
import { provideScreenTesting } from '../../core/testing/screen';
import { FeedPageModule } from './feed.module';
import { FeedPage } from './feed.page';

async function open(kept: number) {
  const navCtrl = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const entries = signal(Array.from({ length: kept }, (_, i) => ({ id: String(i) })));
  TestBed.configureTestingModule({
    imports: [FeedPageModule],
    providers: [
      ...provideScreenTesting(),
      { provide: NavController, useValue: navCtrl },
      { provide: OutboxService, useValue: { entries } },
    ],
  });
  const fixture = TestBed.createComponent(FeedPage);
  await fixture.whenStable();
  const items = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item'));
  return { fixture, navCtrl, entries, items };
}

describe('FeedPage', () => {
  const rows: [string, string][] = [
    ['تقييم رضى الخدمات المقدمة', 'tabs/feed/surveys'],
    ['الاقتراحات', 'tabs/feed/feedback/22/الاقتراحات'],
  ];

  it.each(rows)('row %s opens %s above the menu, in the More tab', async (label, address) => {
    const { navCtrl, items } = await open(0);
    expect(items().map((i) => i.textContent?.trim())).toEqual(rows.map(([l]) => l));
    items()
      .find((i) => i.textContent?.trim() === label)
      ?.click();
    expect(navCtrl.navigateForward.mock.calls).toEqual([[address]]);
  });

  it('shows the messages waiting on the device, with their number, while there are any', async () => {
    const { fixture, navCtrl, entries, items } = await open(2);
    const row = items().at(-1)!;
    expect(row.querySelector('ion-label')?.textContent).toBe('رسائل بانتظار الإرسال');
    expect(row.querySelector('ion-badge')?.textContent?.trim()).toBe('2');
    row.click();
    expect(navCtrl.navigateForward.mock.calls).toEqual([['tabs/feed/outbox']]);
    entries.set([]);
    await fixture.whenStable();
    expect(items()).toHaveLength(2);
  });
});
