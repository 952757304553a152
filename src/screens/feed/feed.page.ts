import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  bookmarkOutline,
  documentTextOutline,
  mailUnreadOutline,
  notificationsOutline,
  receiptOutline,
  settingsOutline,
} from 'ionicons/icons';
import { formatNumber } from '../../core/dates';
import { AppNavigator } from '../../core/navigator.service';
import { OutboxService } from '../../core/outbox.service';
import type { SitePage } from '../../core/records';
import { SitePages } from '../../core/site-pages.service';
import { plainText, text } from '../../content/read';

export interface MoreRow {
  readonly label: string;
  readonly address: string;
  readonly testId: string;
  readonly icon: string;
}

/** Every address lies in the More tab, so what a row opens is pushed above this menu. */
export const MORE_ROWS: readonly MoreRow[] = [
  {
    label: 'تقييم رضى الخدمات المقدمة',
    address: 'tabs/feed/surveys',
    testId: 'more-surveys',
    icon: 'receipt-outline',
  },
  {
    label: 'الاقتراحات',
    address: 'tabs/feed/feedback/22/الاقتراحات',
    testId: 'more-suggestions',
    icon: 'receipt-outline',
  },
];

/**
 * What the citizen keeps on this phone, under the fixed rows: each screen says so when it is
 * empty, so the rows are always there to be found.
 */
export const MINE_ROWS: readonly MoreRow[] = [
  { label: 'المحفوظات', address: 'tabs/feed/saved', testId: 'more-saved', icon: 'bookmark-outline' },
  {
    label: 'الإشعارات الواردة',
    address: 'tabs/feed/notifications',
    testId: 'more-notifications',
    icon: 'notifications-outline',
  },
];

/**
 * Shown once a message waits on the device or was sent, with the number of those waiting or
 * refused.
 */
export const OUTBOX_ROW: MoreRow = {
  label: 'رسائلي',
  address: 'tabs/feed/outbox',
  testId: 'more-outbox',
  icon: 'mail-unread-outline',
};

const PAGE_ICON = 'document-text-outline';

const SETTINGS_ROW: MoreRow = {
  label: 'الإعدادات',
  address: 'tabs/feed/settings',
  testId: 'more-settings',
  icon: 'settings-outline',
};

/**
 * The More menu, the More tab's first screen: its own rows, the messages waiting to be sent while
 * there are any, the site's pages and the settings.
 */
@Component({
  selector: 'app-feed',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './feed.page.html',
  styleUrl: './feed.page.scss',
})
export class FeedPage {
  private readonly navCtrl = inject(NavController);
  private readonly sitePages = inject(SitePages);
  private readonly navigator = inject(AppNavigator);
  private readonly outbox = inject(OutboxService);
  readonly rows = MORE_ROWS;
  readonly mineRows = MINE_ROWS;
  readonly outboxRow = OUTBOX_ROW;
  readonly showOutbox = computed(() => this.outbox.entries().length > 0 || this.outbox.sent().length > 0);
  /** Waiting, under way or refused: each one the citizen may still have to act on. */
  readonly waiting = computed(() => this.outbox.entries().length);
  /** The badge's count, in the app's digits. */
  readonly waitingText = computed(() => formatNumber(this.waiting()));

  /**
   * The site's pages as it gave them last; none while they are unknown (a first start offline
   * before the start's read could store them). A page without a title has no row to show, one
   * without a number nothing to open.
   */
  readonly pageRows = computed(() =>
    this.sitePages
      .pages()
      .map((page) => ({ id: text(page.id), label: plainText(page.title?.rendered), icon: PAGE_ICON, page }))
      .filter((row) => row.id !== '' && row.label !== ''),
  );
  /** After the site's pages. */
  readonly lastRows = [SETTINGS_ROW];

  constructor() {
    addIcons({
      'receipt-outline': receiptOutline,
      'bookmark-outline': bookmarkOutline,
      'notifications-outline': notificationsOutline,
      'mail-unread-outline': mailUnreadOutline,
      [PAGE_ICON]: documentTextOutline,
      'settings-outline': settingsOutline,
    });
    // Read at start already, as a rule; asked again here should that have brought nothing.
    this.sitePages.load();
  }

  goTo(address: string): void {
    void this.navCtrl.navigateForward(address);
  }

  openPage(page: SitePage): void {
    this.navigator.openPage(page);
  }
}
