import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type Signal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cameraOutline, locateOutline } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { LoadingService } from '../../core/loading.service';
import { LogService } from '../../core/platform/log.service';
import {
  type Delivery,
  type Draft,
  type FieldError,
  OutboxService,
  type Photo,
  QUEUED_MESSAGE,
  UNKNOWN_ERROR,
} from '../../core/outbox.service';
import { bytesBase64 } from '../../core/multipart';
import { blobBytes, canvasCodec, reencode } from '../../core/photo';
import { CameraService } from '../../core/platform/camera.service';
import { LocationService } from '../../core/platform/location.service';
import { SETTINGS } from '../../core/settings';
import { ToastService } from '../../core/toast.service';
import { plainText } from '../../content/read';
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
export { UNKNOWN_ERROR };
export const EMAIL_HINT = 'أدخل بريداً إلكترونياً صحيحاً، مثل name@example.com';
export const MESSAGE_HINT = 'اكتب رسالتك';
export const LOCATION_FAILED = 'تعذّر تحديد الموقع';
export const PHOTO_FAILED = 'تعذّر إرفاق الصورة';
/** The success notice's button, and the address it opens: the messages' own screen. */
export const VIEW_SENT = 'عرض';
export const MY_MESSAGES_ADDRESS = 'tabs/feed/outbox';

type FieldName = 'email' | 'message';

/** What the e-mail field holds, as far as sending is concerned. */
export type EmailState = 'empty' | 'invalid' | 'ok';

/**
 * The line under a disabled send button: what is still missing, in the order of the fields; empty
 * when nothing is.
 */
export function missingText(email: EmailState, messageFilled: boolean): string {
  const missing = [
    ...(email === 'empty' ? ['البريد الإلكتروني'] : email === 'invalid' ? ['بريداً إلكترونياً صحيحاً'] : []),
    ...(messageFilled ? [] : ['نص الرسالة']),
  ];
  return missing.length ? 'لتفعيل الإرسال: أدخل ' + missing.join(' و') : '';
}

const OSM_LINK = /\s*https:\/\/www\.openstreetmap\.org\/\?mlat=[-\d.]+&mlon=[-\d.]+\s*$/;

/**
 * The place field with the phone's position written after what the citizen typed, as an address
 * anyone can open; a position written by an earlier tap gives way to the new one.
 */
export function placeText(typed: string, latitude: number, longitude: number): string {
  const link = `https://www.openstreetmap.org/?mlat=${latitude.toFixed(5)}&mlon=${longitude.toFixed(5)}`;
  const text = typed.replace(OSM_LINK, '').trimEnd();
  return text ? `${text} ${link}` : link;
}

/**
 * One screen for every contact form of the site; the address picks the form and the heading, or
 * names a message kept in the outbox to change and send again.
 */
@Component({
  selector: 'app-feedback',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
})
export class FeedbackPage {
  private readonly data = inject(DataService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly outbox = inject(OutboxService);
  private readonly navCtrl = inject(NavController);
  private readonly location = inject(LocationService);
  private readonly camera = inject(CameraService);
  private readonly log = inject(LogService);
  /** The outlet whose stack holds this screen; absent when the screen is shown outside one. */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  form_id: string = CONTACT_FORM.complaints;
  readonly title = signal(DEFAULT_TITLE);
  /** The first screen of its tab has nothing beneath it to go back to. */
  readonly showBack: boolean;
  /** Fields in the order the site receives them. Values are sent exactly as typed, untrimmed. */
  readonly feedbackForm: FormGroup<{
    email: FormControl<string>;
    message: FormControl<string>;
    council_id: FormControl<string>;
    place?: FormControl<string>;
  }>;
  /** The extra fields the build says the site's forms declare; without them the form is the plain one. */
  readonly offersPlace: boolean;
  readonly offersPhoto: boolean;
  readonly locating = signal(false);
  /** Said under the location button when no position came. */
  readonly locationNote = signal('');
  readonly photo = signal<Photo | undefined>(undefined);
  readonly photoUrl = computed(() => {
    const photo = this.photo();
    return photo ? `data:${photo.type};base64,${photo.base64}` : '';
  });
  readonly preparingPhoto = signal(false);
  readonly photoNote = signal('');

  /** True from the tap until the outcome is known, so one text is never sent twice at once. */
  readonly sending = signal(false);
  /** Ticks with every change of a field's value or state. */
  private readonly formChange: Signal<unknown>;
  /**
   * The fields' own rules decide; a field the site refused can be sent again as it is, since
   * only the site knows whether it would now take it.
   */
  readonly canSend = computed(() => {
    this.formChange();
    const controls = Object.values(this.feedbackForm.controls);
    return !this.sending() && controls.every((c) => Object.keys(c.errors ?? {}).every((k) => k === 'site'));
  });
  /** The site's words for the fields it refused, until the user changes them. */
  private readonly siteErrors = signal<Partial<Record<FieldName, string>>>({});
  readonly emailError = computed(() => this.siteErrors().email || EMAIL_HINT);
  readonly messageError = computed(() => this.siteErrors().message || MESSAGE_HINT);
  /** Said under the send button while it cannot be tapped for want of a field. */
  readonly missing = computed(() => {
    this.formChange();
    if (this.sending()) return '';
    const { email, message } = this.feedbackForm.controls;
    const emailErrors = Object.keys(email.errors ?? {}).filter((k) => k !== 'site');
    const emailState: EmailState = email.value === '' ? 'empty' : emailErrors.length ? 'invalid' : 'ok';
    return missingText(emailState, !Object.keys(message.errors ?? {}).some((k) => k !== 'site'));
  });
  /** The outbox entry being changed; sending replaces it. */
  private editing: string | undefined;

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    const params = route.paramMap;
    const id = params.get('id') ?? '';
    const title = params.get('title') ?? '';
    const councilId = params.get('council_id') ?? '';
    this.showBack = route.data['tabRoot'] !== true;
    const extra = inject(SETTINGS).form_fields;
    if (extra.length) addIcons({ 'camera-outline': cameraOutline, 'locate-outline': locateOutline });
    this.offersPlace = extra.includes('place');
    this.offersPhoto = extra.includes('photo');

    if (id) this.form_id = id;
    if (councilId) this.form_id = CONTACT_FORM.councilComplaints;
    if (title) this.title.set(title);
    this.feedbackForm = new FormGroup({
      email: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.pattern(VALID_EMAIL)],
      }),
      message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      council_id: new FormControl('', { nonNullable: true }),
      ...(this.offersPlace ? { place: new FormControl('', { nonNullable: true }) } : {}),
    });
    // A council number always selects the council form; the heading names the council only when
    // one is held, so an address opened cold keeps the heading it carries.
    if (councilId) {
      const council = this.data.current_council();
      if (council) this.title.set(COUNCIL_TITLE_PREFIX + plainText(council.title?.rendered));
      this.form_id = CONTACT_FORM.councilComplaints;
      this.feedbackForm.controls.council_id.setValue(councilId);
    }

    this.formChange = toSignal(this.feedbackForm.events, { initialValue: undefined });
    for (const name of ['email', 'message'] as const) {
      this.feedbackForm.controls[name].valueChanges.subscribe(() => {
        if (this.siteErrors()[name]) this.siteErrors.update((errors) => ({ ...errors, [name]: '' }));
      });
    }

    const entry = params.get('entry');
    if (entry) {
      this.outbox.hold(entry);
      inject(DestroyRef).onDestroy(() => this.outbox.release(entry));
      void this.outbox.ready().then(() => this.edit(entry));
    }
  }

  async submit(): Promise<void> {
    if (!this.canSend()) {
      // Every field with an error says what is wrong with it.
      if (!this.sending()) this.feedbackForm.markAllAsTouched();
      return;
    }
    this.sending.set(true);
    try {
      await this.loading.present(SENDING_MESSAGE);
      const photo = this.photo();
      const draft: Draft = {
        form_id: this.form_id,
        title: this.title(),
        fields: this.feedbackForm.getRawValue(),
        ...(photo ? { photo } : {}),
      };
      await this.actOn(await this.outbox.deliver(draft), draft);
    } catch {
      // The overlay could not be shown, or the outbox could not keep the message: the text stays.
      this.notify(UNKNOWN_ERROR, 'danger');
    } finally {
      // An overlay that cannot be dismissed was never shown (the failure above says so).
      await this.loading.dismiss().catch(() => undefined);
      this.sending.set(false);
    }
  }

  /**
   * Writes the phone's position into the place field, after what is typed there. A refusal or a
   * failure leaves the field as it was and says so.
   */
  async useLocation(): Promise<void> {
    const place = this.feedbackForm.controls.place;
    if (!place || this.locating()) return;
    this.locating.set(true);
    this.locationNote.set('');
    try {
      const { latitude, longitude } = await this.location.current();
      place.setValue(placeText(place.value, latitude, longitude));
      place.markAsDirty();
    } catch (failure) {
      this.log.log('No position: ' + String(failure));
      this.locationNote.set(LOCATION_FAILED);
    } finally {
      this.locating.set(false);
    }
  }

  /**
   * Takes or chooses one picture and keeps it re-encoded: upright, within the size limits and with
   * nothing of the camera's file, its place included.
   */
  async attachPhoto(): Promise<void> {
    if (this.preparingPhoto()) return;
    this.photoNote.set('');
    try {
      const picked = await this.camera.pick();
      if (!picked) return;
      this.preparingPhoto.set(true);
      const jpeg = await reencode(picked, canvasCodec);
      this.photo.set({
        filename: 'photo.jpg',
        type: 'image/jpeg',
        base64: bytesBase64(await blobBytes(jpeg)),
      });
    } catch (failure) {
      this.log.log('No picture: ' + String(failure));
      this.photoNote.set(PHOTO_FAILED);
    } finally {
      this.preparingPhoto.set(false);
    }
  }

  removePhoto(): void {
    this.photo.set(undefined);
  }

  /** Fills the form with a kept message, marked as the site last refused it. */
  private edit(id: string): void {
    const entry = this.outbox.entry(id);
    if (!entry) return;
    this.editing = id;
    this.form_id = entry.form_id;
    this.title.set(entry.title);
    const { email, message, council_id, place } = entry.fields;
    this.feedbackForm.setValue({
      email,
      message,
      council_id,
      ...(this.offersPlace ? { place: place ?? '' } : {}),
    });
    this.photo.set(this.offersPhoto ? entry.photo : undefined);
    this.mark(entry.invalid_fields);
  }

  /**
   * A delivered or kept message leaves the screen. A refusal keeps what the user typed, with the
   * fields the site named marked, so that nothing is lost when nothing was delivered.
   */
  private async actOn(delivery: Delivery, draft: Draft): Promise<void> {
    if (delivery.kind === 'refused') {
      this.notify(delivery.message || UNKNOWN_ERROR, 'danger');
      this.mark(delivery.invalid_fields);
      if (this.editing)
        await this.outbox
          .replace(this.editing, draft, delivery)
          .catch(() => this.log.log('A refused message could not be marked as refused'));
      return;
    }
    if (delivery.kind === 'no-reply') {
      // Written before the form lets go of the text; a failed write leaves it in the form.
      if (this.editing) await this.outbox.replace(this.editing, draft);
      else await this.outbox.add(draft);
      this.notify(QUEUED_MESSAGE, 'dark');
    } else {
      if (this.editing)
        await this.outbox
          .remove(this.editing)
          .catch(() => this.log.log('A delivered message could not be taken out of the outbox'));
      if (delivery.message) this.notify(delivery.message, 'dark', true);
    }
    // A screen that cannot be popped stays, as one alone in its stack does.
    const popped = await this.pop().catch(() => false);
    // Alone in its stack (the complaint tab) the screen stays; an emptied form cannot be sent twice.
    if (!popped) {
      if (this.editing) this.outbox.release(this.editing);
      this.editing = undefined;
      this.feedbackForm.controls.email.reset();
      this.feedbackForm.controls.message.reset();
      this.feedbackForm.controls.place?.reset();
      this.photo.set(undefined);
      this.locationNote.set('');
    }
  }

  /** Marks the fields the site named with its words for each, until the user changes them. */
  private mark(invalid: readonly FieldError[]): void {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const { field, message } of invalid) {
      if (field === 'email' || field === 'message') errors[field] = message || UNKNOWN_ERROR;
    }
    // A mark of an earlier refusal gives way to the rules' own verdict first.
    for (const name of ['email', 'message'] as const)
      this.feedbackForm.controls[name].updateValueAndValidity();
    this.siteErrors.set(errors);
    for (const name of ['email', 'message'] as const) {
      const error = errors[name];
      if (!error) continue;
      const control = this.feedbackForm.controls[name];
      control.setErrors({ site: error });
      control.markAsTouched();
    }
  }

  /**
   * The toast stays up for its own time over whatever the pop reveals, so it is not awaited. A
   * delivered message's notice offers the screen that lists it.
   */
  private notify(message: string, color: 'dark' | 'danger', sent = false): void {
    const view = { text: VIEW_SENT, run: () => void this.navCtrl.navigateForward(MY_MESSAGES_ADDRESS) };
    (sent ? this.toast.show(message, color, 'bottom', view) : this.toast.show(message, color)).catch(() =>
      this.log.log('A notice of the form could not be shown'),
    );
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
