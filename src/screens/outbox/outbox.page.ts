import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { dayAndTimeText, isoMoment } from '../../core/dates';
import { OutboxService, UNKNOWN_ERROR, type OutboxEntry, type SentEntry } from '../../core/outbox.service';
import { LogService } from '../../core/platform/log.service';
import { NetworkService } from '../../core/platform/network.service';
import { ToastService } from '../../core/toast.service';

export const OUTBOX_TITLE = 'رسائلي';
/** "أرسل الآن" without a connection: nothing can go, and the messages go by themselves later. */
export const SEND_WAITS = 'لا يوجد اتصال. ستُرسل الرسائل عند عودته';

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

/** When, in words and for machines; a stored time that names no moment has no machine form. */
function moment(time: number): { time: string; datetime: string | null } {
  const at = new Date(time);
  return { time: dayAndTimeText(at), datetime: Number.isNaN(at.getTime()) ? null : isoMoment(at) };
}

function keptRow(entry: OutboxEntry) {
  return {
    entry,
    firstLine: firstLine(entry.fields.message),
    ...moment(entry.time),
    state: stateText(entry),
    photo: entry.photo ? `data:${entry.photo.type};base64,${entry.photo.base64}` : '',
  };
}

function sentRow(entry: SentEntry) {
  return { entry, ...moment(entry.time) };
}

/**
 * The citizen's messages: those waiting on the device until the site takes them, those the site
 * refused, and a record of those it took.
 */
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
  private readonly network = inject(NetworkService);
  private readonly toast = inject(ToastService);

  readonly title = OUTBOX_TITLE;
  /** Waiting and under way, oldest first: the order they are sent in. */
  readonly waitingRows = computed(() =>
    this.outbox
      .entries()
      .filter((e) => e.state !== 'refused')
      .map(keptRow),
  );
  readonly refusedRows = computed(() =>
    this.outbox
      .entries()
      .filter((e) => e.state === 'refused')
      .map(keptRow),
  );
  readonly sentRows = computed(() => this.outbox.sent().map(sentRow));
  readonly waiting = computed(() => this.outbox.entries().some((e) => e.state === 'waiting'));
  readonly sendingAny = computed(() => this.outbox.entries().some((e) => e.state === 'sending'));
  readonly empty = computed(() => this.outbox.entries().length === 0 && this.outbox.sent().length === 0);

  /** Without a connection the tap would change nothing on screen: it says why instead. */
  async sendNow(): Promise<void> {
    if (!(await this.network.connected())) {
      await this.toast.show(SEND_WAITS);
      return;
    }
    await this.outbox.flush();
  }

  edit(entry: OutboxEntry): void {
    void this.navCtrl.navigateForward(['tabs', 'feed', 'outbox', entry.id]);
  }

  /** Asks first: a deleted message is gone from the device and never reaches the site. */
  remove(entry: OutboxEntry): Promise<void> {
    return this.confirm('حذف الرسالة', 'هل تريد حذف هذه الرسالة؟ لن تُرسل إلى الموقع.', 'حذف', () =>
      this.outbox
        .remove(entry.id)
        .catch(() => this.log.log('A message could not be deleted from the outbox')),
    );
  }

  /** A sent message only leaves the record: the site has it either way. */
  removeSent(entry: SentEntry): void {
    this.outbox.removeSent(entry.id).catch(() => this.log.log('A sent message could not be forgotten'));
  }

  clearSent(): Promise<void> {
    return this.confirm('حذف السجل', 'هل تريد حذف سجل الرسائل المرسلة من الهاتف؟', 'حذف السجل', () =>
      this.outbox.clearSent().catch(() => this.log.log('The record of sent messages could not be deleted')),
    );
  }

  private async confirm(
    header: string,
    message: string,
    action: string,
    run: () => Promise<void>,
  ): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: action, role: 'destructive', handler: () => void run() },
      ],
    });
    await alert.present();
  }
}
