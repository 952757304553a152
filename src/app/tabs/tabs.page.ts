import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { mailOutline, megaphoneOutline, menuOutline, newspaperOutline, warningOutline } from 'ionicons/icons';

export interface TabButton {
  readonly tab: string;
  readonly label: string;
  readonly icon: string;
  /** The button's link address; selection itself goes by the tab name. */
  readonly href: string | undefined;
}

export const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 'home', label: 'Zuvano', icon: 'newspaper-outline', href: '/tabs/home' },
  { tab: 'emergency', label: 'الطوارئ', icon: 'warning-outline', href: undefined },
  { tab: 'category', label: 'توعوي', icon: 'megaphone-outline', href: undefined },
  { tab: 'feedback', label: 'شكوى', icon: 'mail-outline', href: 'tabs/feed/feedback/45/الشكاوى' },
  { tab: 'feed', label: 'المزيد', icon: 'menu-outline', href: '/tabs/feed' },
];

/** The tab shell: one stack per tab, the bar at the bottom (its first button at the right edge). */
@Component({
  selector: 'app-tabs',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  readonly buttons = TAB_BUTTONS;

  constructor() {
    addIcons({
      'newspaper-outline': newspaperOutline,
      'warning-outline': warningOutline,
      'megaphone-outline': megaphoneOutline,
      'mail-outline': mailOutline,
      'menu-outline': menuOutline,
    });
  }
}
