import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { dayAndTimeText, isoMoment } from '../../core/dates';
import { OutboxService, UNKNOWN_ERROR, type OutboxEntry } from '../../core/outbox.service';
import { LogService } from '../../core/platform/log.service';

export const OUTBOX_TITLE = 'رسائل بانتظار الإرسال';

const STATE_TEXT = {
  waiting: 'بانتظار الاتصال',
  sending: 'جارٍ الإرسال…',
  refused: 'لم يقبلها الموقع: ',
} as const;

/** The first line of the message that holds more than white space. */
export function firstLine(message: string): string {
  return (
    message
      .split(/\r?\n/)
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}

export function stateText(entry: OutboxEntry): string {
  if (entry.state !== 'refused') return STATE_TEXT[entry.state];
  return STATE_TEXT.refused + (entry.refusal || UNKNOWN_ERROR);
}

/** The messages kept on the device until the site takes them. */
@Component({
  selector: 'app-outbox',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './outbox.page.html',
  styleUrl: './outbox.page.scss',
})
export class OutboxPage {
  private readonly outbox = inject(OutboxService);
  private readonly navCtrl = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(LogService);

  readonly title = OUTBOX_TITLE;
  readonly rows = computed(() =>
    this.outbox.entries().map((entry) => {
      const at = new Date(entry.time);
      return {
        entry,
        firstLine: firstLine(entry.fields.message),
        time: dayAndTimeText(at),
        datetime: Number.isNaN(at.getTime()) ? null : isoMoment(at),
        state: stateText(entry),
      };
    }),
  );
  readonly waiting = computed(() => this.outbox.entries().some((e) => e.state === 'waiting'));
  readonly sendingAny = computed(() => this.outbox.entries().some((e) => e.state === 'sending'));

  sendNow(): void {
    void this.outbox.flush();
  }

  edit(entry: OutboxEntry): void {
    void this.navCtrl.navigateForward(['tabs', 'feed', 'outbox', entry.id]);
  }

  /** Asks first: a deleted message is gone from the device and never reaches the site. */
  async remove(entry: OutboxEntry): Promise<void> {
    const alert = await this.alerts.create({
      header: 'حذف الرسالة',
      message: 'هل تريد حذف هذه الرسالة؟ لن تُرسل إلى الموقع.',
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        {
          text: 'حذف',
          role: 'destructive',
          handler: () =>
            void this.outbox
              .remove(entry.id)
              .catch(() => this.log.log('A message could not be deleted from the outbox')),
        },
      ],
    });
    await alert.present();
  }
}
