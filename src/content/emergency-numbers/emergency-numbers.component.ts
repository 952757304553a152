import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircle, call, chevronForward, flame, helpBuoy, medkit, shieldCheckmark } from 'ionicons/icons';
import type { EmergencyKind } from '../../core/emergency-file';
import { EmergencyService, type EmergencyCall } from '../../core/emergency.service';
import { LinkService } from '../../core/links';

const KIND_ICONS: Readonly<Record<EmergencyKind, string>> = {
  ambulance: 'medkit',
  fire: 'flame',
  police: 'shield-checkmark',
  general: 'alert-circle',
  other: 'help-buoy',
};

/** How many numbers the home screen's row shows. */
export const HOME_ROW_COUNT = 3;

/**
 * The emergency numbers as call buttons: the whole list at the top of the emergency tab, or the
 * home screen's compact row of the first few with a way to the tab. Drawn from the numbers the
 * phone has at once, whatever the site is doing.
 */
@Component({
  selector: 'app-emergency-numbers',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './emergency-numbers.component.html',
  styleUrl: './emergency-numbers.component.scss',
})
export class EmergencyNumbersComponent {
  private readonly emergency = inject(EmergencyService);
  private readonly links = inject(LinkService);
  private readonly nav = inject(NavController);

  /** The home screen's row rather than the tab's list. */
  readonly compact = input(false);
  protected readonly calls = computed(() => {
    const all = this.emergency.calls();
    return this.compact() ? all.slice(0, HOME_ROW_COUNT) : all;
  });
  protected readonly updated = this.emergency.updated;
  protected readonly icons = KIND_ICONS;

  constructor() {
    addIcons({
      medkit,
      flame,
      'shield-checkmark': shieldCheckmark,
      'alert-circle': alertCircle,
      'help-buoy': helpBuoy,
      call,
      'chevron-forward': chevronForward,
    });
  }

  /** Hands the number to the dialler through the one link rule. */
  dial(entry: EmergencyCall): void {
    void this.links.open(entry.tel).catch(() => false);
  }

  openEmergencyTab(): void {
    void this.nav.navigateRoot('/tabs/emergency');
  }
}
