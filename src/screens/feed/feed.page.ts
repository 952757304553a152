import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { mailUnreadOutline, receiptOutline } from 'ionicons/icons';
import { OutboxService } from '../../core/outbox.service';

export interface MoreRow {
  readonly label: string;
  readonly address: string;
  readonly testId: string;
}

/** Both addresses lie in the More tab, so what they open is pushed above this menu. */
export const MORE_ROWS: readonly MoreRow[] = [
  { label: 'تقييم رضى الخدمات المقدمة', address: 'tabs/feed/surveys', testId: 'more-surveys' },
  { label: 'الاقتراحات', address: 'tabs/feed/feedback/22/الاقتراحات', testId: 'more-suggestions' },
];

/** Shown only while messages wait on the device, with their number. */
export const OUTBOX_ROW: MoreRow = {
  label: 'رسائل بانتظار الإرسال',
  address: 'tabs/feed/outbox',
  testId: 'more-outbox',
};

/** The More menu, the More tab's first screen. */
@Component({
  selector: 'app-feed',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './feed.page.html',
  styleUrl: './feed.page.scss',
})
export class FeedPage {
  private readonly navCtrl = inject(NavController);
  readonly rows = MORE_ROWS;
  readonly outboxRow = OUTBOX_ROW;
  private readonly outbox = inject(OutboxService);
  readonly waiting = computed(() => this.outbox.entries().length);

  constructor() {
    addIcons({ 'receipt-outline': receiptOutline, 'mail-unread-outline': mailUnreadOutline });
  }

  goTo(address: string): void {
    void this.navCtrl.navigateForward(address);
  }
}
