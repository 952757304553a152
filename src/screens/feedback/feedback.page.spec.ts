import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';
import type { ContactReply } from '../../core/api.service';
import { TransportError } from '../../core/http.service';
import { DataService } from '../../core/data.service';
import { LoadingService } from '../../core/loading.service';
import { OUTBOX_STORE, OutboxService } from '../../core/outbox.service';
import { LogService } from '../../core/platform/log.service';
import type { KeyValueStore } from '../../core/storage.service';
import { ToastService } from '../../core/toast.service';
import type { Council } from '../../core/records';
import { FakeApi } from '../../core/testing/fake-api';
import { provideScreenTesting } from '../../core/testing/screen';
import { FeedbackPageModule } from './feedback.module';
import { FeedbackPage, MY_MESSAGES_ADDRESS, VIEW_SENT, placeText } from './feedback.page';
import { NavController } from '@ionic/angular/nav-controller';
import { CameraService } from '../../core/platform/camera.service';
import { LocationService, type Position } from '../../core/platform/location.service';
import { SETTINGS, type Settings } from '../../core/settings';
import { environment } from '../../environments/environment';
import { memoryStore } from '../../core/testing/memory-store';

interface Screen {
  store?: KeyValueStore;
  /** The extra fields the build says the site's forms declare. */
  fields?: Settings['form_fields'];
  position?: () => Promise<Position>;
  picture?: () => Promise<Blob | undefined>;
  params?: Record<string, string>;
  data?: Record<string, unknown>;
  council?: Council;
  /** What each enclosing stack's pop answers, innermost first; none: no outlet at all. */
  stacks?: boolean[];
  post?: () => Promise<ContactReply>;
}

async function open(screen: Screen = {}) {
  const events: string[] = [];
  const fake = new FakeApi();
  fake.answerContact = () => {
    events.push('post');
    return screen.post ? screen.post() : Promise.resolve({ status: 'mail_sent', message: 'تم الإرسال' });
  };
  const api = { postContact: vi.spyOn(fake, 'postContact') };
  const loading = {
    present: vi.fn(async (message: string) => void events.push(`present ${message}`)),
    dismiss: vi.fn(async () => void events.push('dismiss')),
  };
  const toast = {
    show: vi.fn(async (message: string, color: string) => void events.push(`toast ${color} ${message}`)),
  };
  const log = { log: vi.fn(() => void events.push('log')) };
  const navCtrl = { navigateForward: vi.fn(async () => true) };
  const stacks = screen.stacks ?? [false, false];
  let outlet: { parentOutlet?: unknown; pop: () => Promise<boolean> } | undefined;
  for (let depth = stacks.length - 1; depth >= 0; depth--) {
    const pops = stacks[depth];
    outlet = { parentOutlet: outlet, pop: vi.fn(async () => (events.push(`pop ${depth}`), pops)) };
  }

  TestBed.configureTestingModule({
    imports: [FeedbackPageModule],
    providers: [
      ...provideScreenTesting(),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap(screen.params ?? {}), data: screen.data ?? {} },
        },
      },
      { provide: OUTBOX_STORE, useValue: screen.store ?? memoryStore() },
      fake.provide(),
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: LogService, useValue: log },
      ...(outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : []),
      { provide: SETTINGS, useValue: { ...environment, form_fields: screen.fields ?? [] } },
      {
        provide: LocationService,
        useValue: { current: screen.position ?? (() => Promise.reject(new Error('off'))) },
      },
      { provide: CameraService, useValue: { pick: screen.picture ?? (async () => undefined) } },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  if (screen.council) TestBed.inject(DataService).current_council.set(screen.council);
  const fixture = TestBed.createComponent(FeedbackPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const input = (name: string) => root.querySelector(`[formControlName="${name}"]`) as HTMLIonInputElement;
  const send = () => root.querySelector('[data-testid="feedback-send"] button') as HTMLButtonElement;

  /** Types the way the user does: the element's value changes and Ionic reports an input event. */
  async function type(email: string, message: string) {
    for (const [name, value] of [
      ['email', email],
      ['message', message],
    ]) {
      const el = input(name);
      el.value = value;
      el.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    }
    await fixture.whenStable();
  }
  const outbox = TestBed.inject(OutboxService);
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    api,
    loading,
    toast,
    log,
    events,
    type,
    send,
    outbox,
    navCtrl,
  };
}

describe('FeedbackPage set-up', () => {
  const heldCouncil: Council = { id: 7, title: { rendered: 'مجلس بلدة &#8211; الشمال' } };
  const cases: [string, Screen, string, string, string][] = [
    ['the complaint tab', {}, 'الشكاوى', '45', ''],
    ['the More row', { params: { id: '22', title: 'الاقتراحات' } }, 'الاقتراحات', '22', ''],
    ['an empty id keeps the default form', { params: { id: '', title: '' } }, 'الشكاوى', '45', ''],
    ['an unknown form number is sent unchanged', { params: { id: '999', title: 'أخرى' } }, 'أخرى', '999', ''],
    [
      'a council held in the shared state',
      { params: { council_id: '7' }, council: heldCouncil },
      'شكاوى عن مجلس مجلس بلدة – الشمال',
      '87',
      '7',
    ],
    ['a council address with no council held', { params: { council_id: '7' } }, 'الشكاوى', '87', '7'],
    [
      'a council number wins over the id, the held council over the title',
      { params: { id: '22', title: 'الاقتراحات', council_id: '12' }, council: heldCouncil },
      'شكاوى عن مجلس مجلس بلدة – الشمال',
      '87',
      '12',
    ],
    [
      'the address title stays when no council is held',
      { params: { id: '22', title: 'الاقتراحات', council_id: '12' } },
      'الاقتراحات',
      '87',
      '12',
    ],
    [
      'a council without a title',
      { params: { council_id: '3' }, council: { id: 3 } },
      'شكاوى عن مجلس ',
      '87',
      '3',
    ],
  ];

  it.each(cases)('%s', async (_name, screen, heading, formId, councilId) => {
    const { root, api, type, send } = await open(screen);
    expect(root.querySelector('h1')?.textContent).toBe(heading);
    await type('citizen@example.org', 'الطريق مقطوع');
    send().click();
    await vi.waitFor(() => expect(api.postContact).toHaveBeenCalledTimes(1));
    const [fields, sentForm] = api.postContact.mock.calls[0];
    expect(sentForm).toBe(formId);
    expect(Object.entries(fields ?? {})).toEqual([
      ['email', 'citizen@example.org'],
      ['message', 'الطريق مقطوع'],
      ['council_id', councilId],
    ]);
  });
});

describe('FeedbackPage send button', () => {
  const BOTH = 'لتفعيل الإرسال: أدخل البريد الإلكتروني ونص الرسالة';
  const EMAIL = 'لتفعيل الإرسال: أدخل البريد الإلكتروني';
  const MESSAGE = 'لتفعيل الإرسال: أدخل نص الرسالة';
  const VALID = 'لتفعيل الإرسال: أدخل بريداً إلكترونياً صحيحاً';
  // [e-mail, message, enabled, the line under the button]
  const cases: [string, string, boolean, string][] = [
    ['', '', false, BOTH],
    ['', 'نص', false, EMAIL],
    ['citizen@example.org', '', false, MESSAGE],
    ['not-an-address', 'نص', false, VALID],
    ['not-an-address', '', false, VALID + ' ونص الرسالة'],
    ['two@at@example.org', 'نص', false, VALID],
    ['citizen@example.org.', 'نص', false, VALID],
    ['citizen@-example.org', 'نص', false, VALID],
    ['a b@example.org', 'نص', false, VALID],
    ['citizen@example.org', '   ', true, ''],
    ['citizen@localhost', 'نص', true, ''],
    ["o'neil+news@mail.example.org", 'نص', true, ''],
    // Valid for the browser's own e-mail input, though stricter checks refuse them.
    ['first..last@example.org', 'نص', true, ''],
    [`${'x'.repeat(65)}@example.org`, 'نص', true, ''],
  ];

  it.each(cases)('e-mail %j, message %j: enabled %s, %j under it', async (email, message, enabled, line) => {
    const { fixture, root, type, send } = await open();
    const missing = () => root.querySelector('#feedback-missing');
    expect(send().disabled).toBe(true);
    expect(missing()?.textContent?.trim()).toBe(BOTH);
    // Read out as it changes, and tied to the button it explains.
    expect(missing()?.getAttribute('aria-live')).toBe('polite');
    expect(send().getAttribute('aria-describedby')).toBe('feedback-missing');
    await type(email, message);
    await fixture.whenStable();
    expect(send().disabled).toBe(!enabled);
    expect(missing()?.textContent?.trim()).toBe(line);
  });

  it('is disabled while a submission is under way, and one text is sent once', async () => {
    let answer: (reply: ContactReply) => void = () => undefined;
    const { fixture, page, api, type, send } = await open({
      post: () => new Promise<ContactReply>((resolve) => (answer = resolve)),
    });
    await type('citizen@example.org', 'نص');
    send().click();
    await vi.waitFor(() => expect(api.postContact).toHaveBeenCalledTimes(1));
    await fixture.whenStable();
    expect(send().disabled).toBe(true);
    await page.submit();
    expect(api.postContact).toHaveBeenCalledTimes(1);
    answer({ status: 'validation_failed', message: 'تحقق من الحقول' });
    await vi.waitFor(() => expect(page.sending()).toBe(false));
    await fixture.whenStable();
    expect(send().disabled).toBe(false);
  });
});

describe('FeedbackPage outcome of a submission', () => {
  const sent = ['present الرجاء الانتظار', 'post', 'log'];
  // [case, what the site answers (undefined: the submission fails), what follows the tap]
  const cases: [string, unknown, string[]][] = [
    [
      'mail_sent',
      { status: 'mail_sent', message: 'شكراً لرسالتك' },
      [...sent, 'toast dark شكراً لرسالتك', 'pop 0', 'dismiss'],
    ],
    ['mail_sent without a message', { status: 'mail_sent' }, [...sent, 'pop 0', 'dismiss']],
    [
      'validation_failed',
      { status: 'validation_failed', message: 'حقل غير صالح' },
      [...sent, 'toast danger حقل غير صالح', 'dismiss'],
    ],
    [
      'mail_failed',
      { status: 'mail_failed', message: 'تعذر الإرسال' },
      [...sent, 'toast danger تعذر الإرسال', 'dismiss'],
    ],
    ['spam', { status: 'spam', message: 'رسالة مرفوضة' }, [...sent, 'toast danger رسالة مرفوضة', 'dismiss']],
    ['aborted', { status: 'aborted', message: 'أوقف' }, [...sent, 'toast danger أوقف', 'dismiss']],
    [
      'another status without a message',
      { status: 'mail_failed' },
      [...sent, 'toast danger حدث خطأ غير معروف', 'dismiss'],
    ],
    ['a reply without a status', { message: 'ماذا؟' }, [...sent, 'toast danger ماذا؟', 'dismiss']],
    ['a reply that is not a record', null, [...sent, 'toast danger حدث خطأ غير معروف', 'dismiss']],
    [
      'an error status',
      new TransportError('refused', 'Status 500', 500),
      ['present الرجاء الانتظار', 'post', 'toast danger حدث خطأ غير معروف', 'dismiss'],
    ],
    [
      'a body that is not JSON',
      new TransportError('unusable', 'The reply carries no JSON body', 200),
      ['present الرجاء الانتظار', 'post', 'toast danger حدث خطأ غير معروف', 'dismiss'],
    ],
    [
      'no reply: kept in the outbox',
      new Error('Failed to fetch'),
      [
        'present الرجاء الانتظار',
        'post',
        'toast dark لا يوجد اتصال. حُفظت رسالتك وستُرسل تلقائياً عند عودة الاتصال',
        'pop 0',
        'dismiss',
      ],
    ],
  ];

  it.each(cases)('%s', async (_name, reply, events) => {
    // The screen sits above another in its stack, so a pop closes it and nothing is cleared.
    const failed = reply instanceof Error;
    const post = () => (failed ? Promise.reject(reply) : Promise.resolve(reply as ContactReply));
    const screen = await open({ post, stacks: [true] });
    await screen.type('citizen@example.org', 'نص الشكوى');
    await screen.page.submit();
    expect(screen.events).toEqual(events);
    if (!failed) expect(screen.log.log).toHaveBeenCalledWith(reply);
    expect(screen.page.feedbackForm.getRawValue()).toEqual({
      email: 'citizen@example.org',
      message: 'نص الشكوى',
      council_id: '',
    });
    await screen.fixture.whenStable();
    expect(screen.send().disabled).toBe(false);
  });

  const pops: [string, boolean[], string[], boolean][] = [
    ['above another screen of its tab', [true, false], ['pop 0'], false],
    ['alone in its tab, over another screen of the root stack', [false, true], ['pop 0', 'pop 1'], false],
    ['alone in its tab and the tab shell alone at the root', [false, false], ['pop 0', 'pop 1'], true],
    ['outside any stack', [], [], true],
  ];

  it.each(pops)('mail_sent %s', async (_name, stacks, popEvents, cleared) => {
    const screen = await open({ stacks, params: { council_id: '4' } });
    await screen.type('citizen@example.org', 'نص الشكوى');
    await screen.page.submit();
    expect(screen.events.filter((e) => e.startsWith('pop'))).toEqual(popEvents);
    expect(screen.events.at(-1)).toBe('dismiss');
    await screen.fixture.whenStable();
    expect(screen.page.feedbackForm.getRawValue()).toEqual(
      cleared
        ? { email: '', message: '', council_id: '4' }
        : { email: 'citizen@example.org', message: 'نص الشكوى', council_id: '4' },
    );
    // An emptied form cannot be sent again by a second tap.
    expect(screen.send().disabled).toBe(cleared);
  });

  it('dismisses the overlay even when it could not be shown', async () => {
    const screen = await open();
    screen.loading.present.mockRejectedValueOnce(new Error('no overlay'));
    await screen.type('citizen@example.org', 'نص');
    await screen.page.submit();
    expect(screen.api.postContact).not.toHaveBeenCalled();
    expect(screen.events).toEqual(['toast danger حدث خطأ غير معروف', 'dismiss']);
    expect(screen.page.sending()).toBe(false);
  });
});

describe('FeedbackPage back control', () => {
  const cases: [string, Screen, boolean][] = [
    ['the complaint tab, the first screen of its tab', { data: { tabRoot: true } }, false],
    ['the suggestions form above the More menu', { params: { id: '22', title: 'الاقتراحات' } }, true],
    ['a council form', { params: { council_id: '311' } }, true],
  ];

  it.each(cases)('%s: shown %s', async (_name, screen, shown) => {
    const { root } = await open(screen);
    expect(root.querySelector('ion-back-button') !== null).toBe(shown);
    expect(root.querySelector('h1')?.textContent).toBeTruthy();
  });
});

describe('FeedbackPage messages under the fields', () => {
  const field = (root: HTMLElement, name: string) =>
    root.querySelector(`[formControlName="${name}"]`) as HTMLIonInputElement & { errorText?: string };

  it('says what is wrong in its own words, and in the site’s for the fields it refused', async () => {
    const screen = await open({
      stacks: [true],
      post: () =>
        Promise.resolve({
          status: 'validation_failed',
          message: 'يوجد خطأ في حقل واحد أو أكثر.',
          invalid_fields: [
            { field: 'email', message: 'عنوان البريد غير مقبول.' },
            { field: 'your-subject', message: 'لا يخص هذا النموذج' },
          ],
        }),
    });
    expect(field(screen.root, 'email').errorText).toBe('أدخل بريداً إلكترونياً صحيحاً، مثل name@example.com');
    expect(field(screen.root, 'message').errorText).toBe('اكتب رسالتك');
    await screen.type('citizen@example.org', 'نص');
    await screen.page.submit();
    await screen.fixture.whenStable();
    const email = screen.page.feedbackForm.controls.email;
    expect(field(screen.root, 'email').errorText).toBe('عنوان البريد غير مقبول.');
    expect([email.touched, email.invalid]).toEqual([true, true]);
    expect(screen.page.feedbackForm.controls.message.valid).toBe(true);
    // Only the site knows whether it would take the field now: it may be sent again as it is.
    expect(screen.send().disabled).toBe(false);
    await screen.type('', 'نص');
    expect(screen.send().disabled).toBe(true);
    // Changing the field takes the site's mark away.
    await screen.type('other@example.org', 'نص');
    expect(field(screen.root, 'email').errorText).toBe('أدخل بريداً إلكترونياً صحيحاً، مثل name@example.com');
    expect(email.valid).toBe(true);
  });
});

describe('FeedbackPage with no reply', () => {
  it('keeps the complaint in the outbox and empties the form where it stays', async () => {
    const screen = await open({
      data: { tabRoot: true },
      post: () => Promise.reject(new TransportError('no-reply', 'Status 503', 503)),
    });
    await screen.type('citizen@example.org', 'الطريق مقطوع');
    await screen.page.submit();
    expect(screen.events).toContain('toast dark لا يوجد اتصال. حُفظت رسالتك وستُرسل تلقائياً عند عودة الاتصال');
    expect(screen.outbox.entries()).toMatchObject([
      {
        form_id: '45',
        title: 'الشكاوى',
        state: 'waiting',
        fields: { email: 'citizen@example.org', message: 'الطريق مقطوع', council_id: '' },
      },
    ]);
    expect(screen.page.feedbackForm.getRawValue()).toEqual({ email: '', message: '', council_id: '' });
  });

  it('keeps the text in the form when the outbox cannot keep it', async () => {
    const screen = await open({ post: () => Promise.reject(new Error('offline')) });
    vi.spyOn(screen.outbox, 'add').mockRejectedValue(new Error('quota'));
    await screen.type('citizen@example.org', 'الطريق مقطوع');
    await screen.page.submit();
    expect(screen.events.filter((e) => e.startsWith('toast'))).toEqual(['toast danger حدث خطأ غير معروف']);
    expect(screen.page.feedbackForm.controls.message.value).toBe('الطريق مقطوع');
  });
});

describe('FeedbackPage changing a kept message', () => {
  const outcomes: [string, () => Promise<ContactReply>, string | undefined][] = [
    ['mail_sent removes it', () => Promise.resolve({ status: 'mail_sent', message: 'تم' }), undefined],
    ['no reply puts it back, waiting', () => Promise.reject(new Error('offline')), 'waiting'],
    [
      'a refusal marks it again',
      () => Promise.resolve({ status: 'mail_failed', message: 'تعذر الإرسال' }),
      'refused',
    ],
  ];

  it.each(outcomes)('opens with its form, heading and fields; %s', async (_name, post, state) => {
    const store = memoryStore();
    // Kept in one session, with the site's refusal of its message...
    const before = await open({
      store,
      params: { council_id: '311' },
      council: { id: 311, title: { rendered: 'بلدية السنديان' } },
      stacks: [true],
      post: () => Promise.reject(new Error('offline')),
    });
    await before.type('old@example.org', 'النص الأول');
    await before.page.submit();
    const [entry] = before.outbox.entries();
    await before.outbox.replace(entry.id, entry, {
      kind: 'refused',
      message: 'مرفوضة',
      invalid_fields: [{ field: 'message', message: 'النص قصير' }],
    });
    TestBed.resetTestingModule();

    // ...changed in the next, opened from the outbox by its entry.
    const screen = await open({ store, params: { entry: entry.id }, stacks: [true], post });
    await vi.waitFor(() =>
      expect(screen.page.feedbackForm.getRawValue()).toEqual({
        email: 'old@example.org',
        message: 'النص الأول',
        council_id: '311',
      }),
    );
    await screen.fixture.whenStable();
    expect(screen.root.querySelector('h1')?.textContent).toBe('شكاوى عن مجلس بلدية السنديان');
    const message = screen.root.querySelector('[formControlName="message"]') as HTMLIonTextareaElement;
    expect(message.errorText).toBe('النص قصير');
    await screen.type('new@example.org', 'النص بعد التعديل');
    await screen.page.submit();
    expect(screen.api.postContact.mock.calls).toEqual([
      [{ email: 'new@example.org', message: 'النص بعد التعديل', council_id: '311' }, '87', []],
    ]);
    const after = screen.outbox.entries();
    if (state === undefined) expect(after).toEqual([]);
    else
      expect(after).toMatchObject([
        { id: entry.id, state, fields: { email: 'new@example.org', message: 'النص بعد التعديل' } },
      ]);
  });
});

describe('placeText', () => {
  const link = 'https://www.openstreetmap.org/?mlat=31.95123&mlon=35.91000';
  it.each<[string, string, number, number, string]>([
    ['an empty field takes the address alone', '', 31.951234, 35.91, link],
    ['typed text comes first, then the address', 'قرب المدرسة', 31.951234, 35.91, `قرب المدرسة ${link}`],
    ['white space after the text is not doubled', 'قرب المدرسة \n', 31.951234, 35.91, `قرب المدرسة ${link}`],
    [
      'a second tap replaces the address of the first',
      'قرب المدرسة https://www.openstreetmap.org/?mlat=1.00000&mlon=2.00000',
      31.951234,
      35.91,
      `قرب المدرسة ${link}`,
    ],
    [
      'south and west are negative',
      '',
      -33.8688,
      -151.2093,
      'https://www.openstreetmap.org/?mlat=-33.86880&mlon=-151.20930',
    ],
  ])('%s', (_case, typed, latitude, longitude, expected) => {
    expect(placeText(typed, latitude, longitude)).toBe(expected);
  });
});

describe('FeedbackPage place and photo', () => {
  const testId = (root: HTMLElement, id: string) => root.querySelector(`[data-testid="${id}"]`);

  it('offers neither without the setting, and sends the fields of today', async () => {
    const { root, api, type, send } = await open();
    for (const id of ['feedback-place', 'feedback-locate', 'feedback-photo-add'])
      expect(testId(root, id)).toBeNull();
    await type('citizen@example.org', 'نص');
    send().click();
    await vi.waitFor(() => expect(api.postContact).toHaveBeenCalledTimes(1));
    expect(api.postContact.mock.calls[0]).toEqual([
      { email: 'citizen@example.org', message: 'نص', council_id: '' },
      '45',
      [],
    ]);
  });

  it('writes the position after the typed place, and leaves the field as it was when none comes', async () => {
    let answer: () => Promise<Position> = async () => ({ latitude: 31.95, longitude: 35.91 });
    const { fixture, root, page, api, type, send } = await open({
      fields: ['place'],
      position: () => answer(),
    });
    expect(testId(root, 'feedback-photo-add')).toBeNull();
    const place = page.feedbackForm.controls.place!;
    place.setValue('الشارع الرئيسي');
    (testId(root, 'feedback-locate') as HTMLElement).click();
    await vi.waitFor(() => expect(place.value).toContain('openstreetmap'));
    expect(place.value).toBe('الشارع الرئيسي https://www.openstreetmap.org/?mlat=31.95000&mlon=35.91000');

    answer = () => Promise.reject(new Error('User denied Geolocation'));
    const before = place.value;
    await page.useLocation();
    await fixture.whenStable();
    expect(place.value).toBe(before);
    expect(testId(root, 'feedback-locate-note')?.textContent?.trim()).toBe('تعذّر تحديد الموقع');

    await type('citizen@example.org', 'نص');
    send().click();
    await vi.waitFor(() => expect(api.postContact).toHaveBeenCalledTimes(1));
    expect(api.postContact.mock.calls[0][0]).toEqual({
      email: 'citizen@example.org',
      message: 'نص',
      council_id: '',
      place: before,
    });
  });

  it('says so when the picture cannot be read, and keeps no photo', async () => {
    const { fixture, root, page } = await open({ fields: ['photo'], picture: async () => new Blob(['x']) });
    await page.attachPhoto();
    await fixture.whenStable();
    expect(page.photo()).toBeUndefined();
    expect(testId(root, 'feedback-photo-note')?.textContent?.trim()).toBe('تعذّر إرفاق الصورة');
  });

  it('sends an attached photo as the file part "photo", and "إزالة" takes it away', async () => {
    const { fixture, root, page, api, type, send } = await open({ fields: ['photo'] });
    page.photo.set({ filename: 'photo.jpg', type: 'image/jpeg', base64: btoa('\xff\xd8\xff\xd9') });
    await fixture.whenStable();
    expect(testId(root, 'feedback-photo')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/2Q==');
    (testId(root, 'feedback-photo-remove') as HTMLElement).click();
    await fixture.whenStable();
    expect(testId(root, 'feedback-photo')).toBeNull();
    page.photo.set({ filename: 'photo.jpg', type: 'image/jpeg', base64: btoa('\xff\xd8\xff\xd9') });
    await type('citizen@example.org', 'نص');
    send().click();
    await vi.waitFor(() => expect(api.postContact).toHaveBeenCalledTimes(1));
    expect(api.postContact.mock.calls[0][2]).toEqual([
      {
        name: 'photo',
        filename: 'photo.jpg',
        type: 'image/jpeg',
        bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]),
      },
    ]);
  });
});

describe('FeedbackPage success notice', () => {
  it('offers "عرض", which opens the messages screen', async () => {
    const { toast, navCtrl, type, send } = await open();
    await type('citizen@example.org', 'نص');
    send().click();
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledTimes(1));
    const [, , , action] = toast.show.mock.calls[0] as unknown as [
      string,
      string,
      string,
      { text: string; run: () => void },
    ];
    expect(action.text).toBe(VIEW_SENT);
    action.run();
    expect(navCtrl.navigateForward).toHaveBeenCalledWith(MY_MESSAGES_ADDRESS);
  });
});
