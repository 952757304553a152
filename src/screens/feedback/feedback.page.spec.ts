import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';
import type { ContactReply } from '../../core/api.service';
import { FakeApi } from '../../core/testing/fake-api';
import { DataService } from '../../core/data.service';
import { LoadingService } from '../../core/loading.service';
import { LogService } from '../../core/platform/log.service';
import { ToastService } from '../../core/toast.service';
import type { Council } from '../../core/records';
import { FeedbackPageModule } from './feedback.module';
import { FeedbackPage } from './feedback.page';
import { provideScreenTesting } from '../../core/testing/screen';

interface Screen {
  params?: Record<string, string>;
  council?: Council;
  /** What each enclosing stack's pop answers, innermost first; none: no outlet at all. */
  stacks?: boolean[];
  post?: () => Promise<ContactReply>;
}

async function open(screen: Screen = {}) {
  const events: string[] = [];
  const api = new FakeApi();
  api.answerContact = () => {
    events.push('post');
    return screen.post ? screen.post() : Promise.resolve({ status: 'mail_sent', message: 'تم الإرسال' });
  };
  const loading = {
    present: vi.fn(async (message: string) => void events.push(`present ${message}`)),
    dismiss: vi.fn(async () => void events.push('dismiss')),
  };
  const toast = {
    show: vi.fn(async (message: string, color: string) => void events.push(`toast ${color} ${message}`)),
  };
  const log = { log: vi.fn(() => void events.push('log')) };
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
        useValue: { snapshot: { paramMap: convertToParamMap(screen.params ?? {}) } },
      },
      api.provide(),
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: LogService, useValue: log },
      ...(outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : []),
    ],
  });
  if (screen.council) TestBed.inject(DataService).current_council.set(screen.council);
  const fixture = TestBed.createComponent(FeedbackPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const input = (name: string) => root.querySelector(`[formControlName="${name}"]`) as HTMLIonInputElement;
  const send = () => root.querySelector('[data-testid="feedback-send"]') as HTMLIonButtonElement;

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
  return { fixture, page: fixture.componentInstance, root, api, loading, toast, log, events, type, send };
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
    await vi.waitFor(() => expect(api.contacts).toHaveLength(1));
    const { fields, formId: sentForm } = api.contacts[0];
    expect(sentForm).toBe(formId);
    expect(Object.entries(fields)).toEqual([
      ['email', 'citizen@example.org'],
      ['message', 'الطريق مقطوع'],
      ['council_id', councilId],
    ]);
  });
});

describe('FeedbackPage send button', () => {
  const cases: [string, string, boolean][] = [
    ['', 'نص', false],
    ['citizen@example.org', '', false],
    ['not-an-address', 'نص', false],
    ['two@at@example.org', 'نص', false],
    ['citizen@example.org.', 'نص', false],
    ['citizen@-example.org', 'نص', false],
    ['a b@example.org', 'نص', false],
    ['citizen@example.org', '   ', true],
    ['citizen@localhost', 'نص', true],
    ["o'neil+news@mail.example.org", 'نص', true],
    // Valid for the browser's own e-mail input, though stricter checks refuse them.
    ['first..last@example.org', 'نص', true],
    [`${'x'.repeat(65)}@example.org`, 'نص', true],
  ];

  it.each(cases)('e-mail %j, message %j: enabled %s', async (email, message, enabled) => {
    const { type, send } = await open();
    expect(send().disabled).toBe(true);
    await type(email, message);
    expect(send().disabled).toBe(!enabled);
  });

  it('is disabled while a submission is under way, and one text is sent once', async () => {
    let answer: (reply: ContactReply) => void = () => undefined;
    const { fixture, page, api, type, send } = await open({
      post: () => new Promise<ContactReply>((resolve) => (answer = resolve)),
    });
    await type('citizen@example.org', 'نص');
    send().click();
    await vi.waitFor(() => expect(api.contacts).toHaveLength(1));
    await fixture.whenStable();
    expect(send().disabled).toBe(true);
    await page.submit();
    expect(api.contacts).toHaveLength(1);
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
      'an error status or no reply',
      undefined,
      ['present الرجاء الانتظار', 'post', 'toast danger حدث خطأ غير معروف', 'dismiss'],
    ],
  ];

  it.each(cases)('%s', async (_name, reply, events) => {
    // The screen sits above another in its stack, so a pop closes it and nothing is cleared.
    const post = () =>
      reply === undefined ? Promise.reject(new Error('HTTP 500')) : Promise.resolve(reply as ContactReply);
    const screen = await open({ post, stacks: [true] });
    await screen.type('citizen@example.org', 'نص الشكوى');
    await screen.page.submit();
    expect(screen.events).toEqual(events);
    if (reply !== undefined) expect(screen.log.log).toHaveBeenCalledWith(reply);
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
    expect(screen.api.contacts).toEqual([]);
    expect(screen.events).toEqual(['toast danger حدث خطأ غير معروف', 'dismiss']);
    expect(screen.page.sending()).toBe(false);
  });
});
