import { ChangeDetectionStrategy, Component, type Signal, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, type FormControlStatus, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';
import { ApiService, type ContactReply } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import { LoadingService } from '../../core/loading.service';
import { LogService } from '../../core/platform/log.service';
import { ToastService } from '../../core/toast.service';
import { asRecord, plainText, text } from '../../content/read';
import { CONTACT_FORM } from '../../content/site';

/**
 * The HTML standard's "valid e-mail address", which is what a browser's own e-mail input accepts.
 * Angular's Validators.email is close but not the same (it limits lengths the standard does not),
 * and an address the browser would take must not be refused here.
 */
export const VALID_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const DEFAULT_TITLE = 'الشكاوى';
export const COUNCIL_TITLE_PREFIX = 'شكاوى عن مجلس ';
export const SENDING_MESSAGE = 'الرجاء الانتظار';
export const UNKNOWN_ERROR = 'حدث خطأ غير معروف';

/** One screen for every contact form of the site; the address picks the form and the heading. */
@Component({
  selector: 'app-feedback',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
})
export class FeedbackPage {
  private readonly api = inject(ApiService);
  private readonly data = inject(DataService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly logService = inject(LogService);
  /** The outlet whose stack holds this screen; absent when the screen is shown outside one. */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  form_id: string = CONTACT_FORM.complaints;
  title = DEFAULT_TITLE;
  /** Fields in the order the site receives them. Values are sent exactly as typed, untrimmed. */
  readonly feedbackForm: FormGroup<{
    email: FormControl<string>;
    message: FormControl<string>;
    council_id: FormControl<string>;
  }>;

  /** True from the tap until the outcome is known, so one text is never sent twice at once. */
  readonly sending = signal(false);
  private readonly formStatus: Signal<FormControlStatus>;
  readonly canSend = computed(() => this.formStatus() === 'VALID' && !this.sending());

  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    const id = params.get('id') ?? '';
    const title = params.get('title') ?? '';
    const councilId = params.get('council_id') ?? '';

    if (id) this.form_id = id;
    if (councilId) this.form_id = CONTACT_FORM.councilComplaints;
    if (title) this.title = title;
    this.feedbackForm = new FormGroup({
      email: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.pattern(VALID_EMAIL)],
      }),
      message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      council_id: new FormControl('', { nonNullable: true }),
    });
    // A council number always selects the council form; the heading names the council only when
    // one is held, so an address opened cold keeps the heading it carries.
    if (councilId) {
      const council = this.data.current_council();
      if (council) this.title = COUNCIL_TITLE_PREFIX + plainText(council.title?.rendered);
      this.form_id = CONTACT_FORM.councilComplaints;
      this.feedbackForm.controls.council_id.setValue(councilId);
    }

    this.formStatus = toSignal(this.feedbackForm.statusChanges, { initialValue: this.feedbackForm.status });
  }

  async submit(): Promise<void> {
    if (!this.canSend()) return;
    this.sending.set(true);
    try {
      await this.loading.present(SENDING_MESSAGE);
      const reply = await this.api.postContact(this.feedbackForm.getRawValue(), this.form_id);
      this.logService.log(reply);
      await this.actOn(reply);
    } catch {
      // No reply, an error status or a body that is not JSON: nothing tells what the site did.
      this.notify(UNKNOWN_ERROR, 'danger');
    } finally {
      await this.loading.dismiss().catch(() => undefined);
      this.sending.set(false);
    }
  }

  /**
   * Only a delivered message leaves the screen. A refusal or any other outcome keeps what the user
   * typed, so that nothing is lost when nothing was delivered.
   */
  private async actOn(reply: unknown): Promise<void> {
    const record = asRecord<ContactReply>(reply);
    const status = text(record?.status);
    const message = text(record?.message);
    if (status !== 'mail_sent') {
      this.notify(message || UNKNOWN_ERROR, 'danger');
      return;
    }
    if (message) this.notify(message, 'dark');
    const popped = await this.pop().catch(() => false);
    // Alone in its stack (the complaint tab) the screen stays; an emptied form cannot be sent twice.
    if (!popped) {
      this.feedbackForm.controls.email.reset();
      this.feedbackForm.controls.message.reset();
    }
  }

  /** The toast stays up for its own time over whatever the pop reveals, so it is not awaited. */
  private notify(message: string, color: 'dark' | 'danger'): void {
    this.toast.show(message, color).catch(() => undefined);
  }

  /**
   * Removes this screen from the stack that holds it; when it is alone there (a tab's first screen),
   * the enclosing stack is tried, up to the root. Resolves true when a screen was removed. This is
   * Ionic's NavController.pop, but started from this screen's own outlet rather than from whichever
   * outlet activated last.
   */
  private async pop(): Promise<boolean> {
    for (let outlet: IonRouterOutlet | null | undefined = this.outlet; outlet; outlet = outlet.parentOutlet) {
      if (await outlet.pop()) return true;
    }
    return false;
  }
}
