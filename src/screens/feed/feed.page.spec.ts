import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { FeedPageModule } from './feed.module';
import { FeedPage } from './feed.page';
import { provideScreenTesting } from '../../core/testing/screen';

describe('FeedPage', () => {
  const rows: [string, string][] = [
    ['تقييم رضى الخدمات المقدمة', 'tabs/feed/surveys'],
    ['الاقتراحات', 'tabs/feed/feedback/22/الاقتراحات'],
  ];

  it.each(rows)('row %s opens %s above the menu, in the More tab', async (label, address) => {
    const navCtrl = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [FeedPageModule],
      providers: [...provideScreenTesting(), { provide: NavController, useValue: navCtrl }],
    });
    const fixture = TestBed.createComponent(FeedPage);
    await fixture.whenStable();
    const items = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item'));
    expect(items.map((i) => i.textContent?.trim())).toEqual(rows.map(([l]) => l));
    items.find((i) => i.textContent?.trim() === label)?.click();
    expect(navCtrl.navigateForward.mock.calls).toEqual([[address]]);
  });
});
