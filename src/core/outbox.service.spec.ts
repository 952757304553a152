import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { TransportError } from './http.service';
import {
  OUTBOX_STORE,
  OutboxService,
  SENT_FROM_OUTBOX,
  STORE_FAILURE_LOG,
  SENT_KEPT,
  type Draft,
  type OutboxEntry,
} from './outbox.service';
import { LogService } from './platform/log.service';
import { NetworkService } from './platform/network.service';
import { StorageService, type KeyValueStore } from './storage.service';
import { ToastService } from './toast.service';
import { memoryStore } from './testing/memory-store';

/** What the site does with each submission, in turn: a reply, or a failure to throw. */
type Answer = { reply: unknown } | { failure: unknown };

interface Phone {
  store?: KeyValueStore | 'device';
  answers?: Answer[];
}

function draft(message: string, form_id = '45', council_id = ''): Draft {
  return { form_id, title: 'الشكاوى', fields: { email: 'citizen@example.org', message, council_id } };
}

function open(phone: Phone = {}) {
  const answers = [...(phone.answers ?? [])];
  const posted: [Record<string, unknown>, string][] = [];
  const files: unknown[][] = [];
  const api = {
    postContact: vi.fn(async (fields: Record<string, unknown>, formId: string, parts: unknown[] = []) => {
      posted.push([fields, formId]);
      files.push(parts);
      const answer = answers.shift() ?? { reply: { status: 'mail_sent', message: 'تم' } };
      if ('failure' in answer) throw answer.failure;
      return answer.reply;
    }),
  };
  const toast = { show: vi.fn(async () => undefined) };
  let comeBack: () => void = () => undefined;
  const network = { onReturn: vi.fn((listener: () => void) => ((comeBack = listener), () => undefined)) };
  const store = phone.store ?? memoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ApiService, useValue: api },
      { provide: ToastService, useValue: toast },
      { provide: LogService, useValue: { log: vi.fn() } },
      { provide: NetworkService, useValue: network },
      ...(store === 'device' ? [] : [{ provide: OUTBOX_STORE, useValue: store }]),
    ],
  });
  const outbox = TestBed.inject(OutboxService);
  const messages = () => outbox.entries().map((e) => e.fields.message);
  return { outbox, api, posted, files, toast, network, comeBack: () => comeBack(), answers, messages };
}

const refusedReply = {
  status: 'validation_failed',
  message: 'يوجد خطأ في حقل واحد أو أكثر.',
  invalid_fields: [{ field: 'email', message: 'عنوان البريد غير صالح.', idref: null }],
};

describe('OutboxService: what each outcome of a send does to a kept message', () => {
  const kept = (state: OutboxEntry['state'], refusal = '', invalid: OutboxEntry['invalid_fields'] = []) => ({
    state,
    refusal,
    invalid_fields: invalid,
  });
  // [case, what the site does, the entry afterwards (undefined: removed), a toast of the outbox]
  const cases: [string, Answer, ReturnType<typeof kept> | undefined, boolean][] = [
    ['mail_sent', { reply: { status: 'mail_sent', message: 'شكراً' } }, undefined, true],
    [
      'validation_failed',
      { reply: refusedReply },
      kept('refused', refusedReply.message, [{ field: 'email', message: 'عنوان البريد غير صالح.' }]),
      false,
    ],
    ['mail_failed', { reply: { status: 'mail_failed', message: 'تعذر' } }, kept('refused', 'تعذر'), false],
    ['spam without a message', { reply: { status: 'spam' } }, kept('refused'), false],
    ['a reply that is not a record', { reply: 'ok' }, kept('refused'), false],
    [
      'a refusal of the form itself (404)',
      { failure: new TransportError('refused', 'Status 404', 404, {}) },
      kept('refused'),
      false,
    ],
    [
      'an error status (500)',
      { failure: new TransportError('refused', 'Status 500', 500) },
      kept('refused'),
      false,
    ],
    [
      'a body that is not JSON',
      { failure: new TransportError('unusable', 'No JSON', 200) },
      kept('refused'),
      false,
    ],
    [
      'no reply (no network, a time-out)',
      { failure: new TransportError('no-reply', 'No reply') },
      kept('waiting'),
      false,
    ],
    [
      'a gateway with no site behind it',
      { failure: new TransportError('no-reply', 'Status 503', 503) },
      kept('waiting'),
      false,
    ],
    [
      'a failure that is not the transport’s',
      { failure: new Error('Unable to resolve host') },
      kept('waiting'),
      false,
    ],
  ];

  it.each(cases)('%s', async (_name, answer, after, toasted) => {
    const phone = open({ answers: [answer] });
    await phone.outbox.add(draft('الإنارة معطلة', '87', '311'));
    await phone.outbox.flush();
    // Sent as the form sends it: the same fields in the same order, to the same form.
    expect(phone.posted).toEqual([
      [{ email: 'citizen@example.org', message: 'الإنارة معطلة', council_id: '311' }, '87'],
    ]);
    const [entry] = phone.outbox.entries();
    if (after === undefined) expect(entry).toBeUndefined();
    else expect(entry).toMatchObject(after);
    expect(phone.toast.show.mock.calls).toEqual(toasted ? [[SENT_FROM_OUTBOX, 'dark']] : []);
    // A refused message is not sent again by itself; a waiting one is, at the next occasion.
    phone.answers.push({ reply: { status: 'mail_sent' } });
    await phone.outbox.flush();
    expect(phone.api.postContact).toHaveBeenCalledTimes(after?.state === 'waiting' ? 2 : 1);
  });
});

describe('OutboxService: order and occasions', () => {
  it('sends oldest first, one at a time, and goes past a refusal', async () => {
    const phone = open({ answers: [{ reply: { status: 'mail_sent' } }, { reply: refusedReply }] });
    let inFlight = 0;
    const post = phone.api.postContact.getMockImplementation()!;
    phone.api.postContact.mockImplementation(async (fields, formId) => {
      expect(++inFlight).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      return post(fields, formId);
    });
    for (const message of ['الأولى', 'الثانية', 'الثالثة']) await phone.outbox.add(draft(message));
    await phone.outbox.flush();
    expect(phone.posted.map(([fields]) => fields['message'])).toEqual(['الأولى', 'الثانية', 'الثالثة']);
    expect(phone.messages()).toEqual(['الثانية']);
  });

  it('stops at the first message that gets no reply: the later ones keep their place', async () => {
    const phone = open({ answers: [{ failure: new TransportError('no-reply', 'No reply') }] });
    for (const message of ['الأولى', 'الثانية']) await phone.outbox.add(draft(message));
    await phone.outbox.flush();
    expect(phone.posted).toHaveLength(1);
    expect(phone.outbox.entries().map((e) => [e.fields.message, e.state])).toEqual([
      ['الأولى', 'waiting'],
      ['الثانية', 'waiting'],
    ]);
    // Asked again: both go, in their order.
    await phone.outbox.flush();
    expect(phone.messages()).toEqual([]);
    expect(phone.posted.map(([fields]) => fields['message'])).toEqual(['الأولى', 'الأولى', 'الثانية']);
  });

  it('sends at start, and once more when the connection returns during a send', async () => {
    const phone = open({
      answers: [{ failure: new TransportError('no-reply', 'No reply within 30000 ms') }],
    });
    await phone.outbox.add(draft('الأولى'));
    phone.outbox.start();
    phone.comeBack();
    await phone.outbox.flush();
    expect(phone.posted).toHaveLength(2);
    expect(phone.messages()).toEqual([]);
  });

  it('leaves a message open in the form alone until the form lets it go', async () => {
    const phone = open();
    const entry = await phone.outbox.add(draft('قيد التعديل'));
    phone.outbox.hold(entry.id);
    await phone.outbox.flush();
    expect(phone.posted).toEqual([]);
    phone.outbox.release(entry.id);
    await phone.outbox.flush();
    expect(phone.messages()).toEqual([]);
  });

  it('puts a changed message in place of the kept one, in its place in the line', async () => {
    const phone = open({
      answers: [{ reply: refusedReply }, { failure: new TransportError('no-reply', 'No reply') }],
    });
    const first = await phone.outbox.add(draft('الأولى'));
    await phone.outbox.add(draft('الثانية'));
    await phone.outbox.flush();
    await phone.outbox.replace(first.id, draft('الأولى بعد التعديل'));
    expect(phone.outbox.entries().map((e) => [e.id === first.id, e.fields.message, e.state])).toEqual([
      [true, 'الأولى بعد التعديل', 'waiting'],
      [false, 'الثانية', 'waiting'],
    ]);
    await phone.outbox.flush();
    expect(phone.posted.map(([fields]) => fields['message']).slice(2)).toEqual([
      'الأولى بعد التعديل',
      'الثانية',
    ]);
  });
});

describe('OutboxService on the device store', () => {
  it('keeps a send cut short by the app closing, and sends it at the next start', async () => {
    const map = new Map<string, unknown>();
    const first = open({ store: memoryStore(map) });
    first.api.postContact.mockImplementation(() => new Promise(() => undefined));
    await first.outbox.add(draft('قبل الإغلاق'));
    void first.outbox.flush();
    await vi.waitFor(() => expect(first.outbox.entries()[0]?.state).toBe('sending'));
    // The app closes while the site has not answered.
    TestBed.resetTestingModule();

    const next = open({ store: memoryStore(map) });
    await next.outbox.ready();
    expect(next.outbox.entries().map((e) => [e.fields.message, e.state])).toEqual([
      ['قبل الإغلاق', 'waiting'],
    ]);
    next.outbox.start();
    await next.outbox.flush();
    expect(next.posted.map(([fields]) => fields['message'])).toEqual(['قبل الإغلاق']);
    expect(next.messages()).toEqual([]);
  });

  it('survives the clearing of the response cache', async () => {
    const first = open({ store: 'device' });
    await first.outbox.ready();
    for (const entry of first.outbox.entries()) await first.outbox.remove(entry.id);
    await first.outbox.add(draft('محفوظة'));
    await TestBed.inject(StorageService).removeAll();
    TestBed.resetTestingModule();

    const next = open({ store: 'device' });
    await next.outbox.ready();
    expect(next.messages()).toEqual(['محفوظة']);
    await next.outbox.flush();
    expect(next.messages()).toEqual([]);
  });

  it('keeps nothing when the store cannot be written, so the form keeps the text', async () => {
    const store = memoryStore();
    store.set = () => Promise.reject(new Error('quota'));
    const phone = open({ store });
    await expect(phone.outbox.add(draft('نص'))).rejects.toThrow('quota');
    expect(phone.messages()).toEqual([]);
  });

  it('goes on past a store that fails, with one line in the log that holds none of the message', async () => {
    const store = memoryStore();
    store.get = () => Promise.reject(new Error('blocked'));
    const phone = open({ store });
    await phone.outbox.ready();
    const log = TestBed.inject(LogService).log as ReturnType<typeof vi.fn>;
    expect(log.mock.calls).toEqual([[STORE_FAILURE_LOG + 'read']]);

    await phone.outbox.add(draft('الإنارة معطلة'));
    store.set = () => Promise.reject(new Error('quota'));
    log.mockClear();
    await phone.outbox.flush();
    // Sent all the same; the line of each failed save says what failed and nothing of the message.
    expect(phone.posted).toHaveLength(1);
    expect(phone.messages()).toEqual([]);
    const lines = log.mock.calls.filter(
      ([line]) => typeof line === 'string' && line.startsWith(STORE_FAILURE_LOG),
    );
    // Before the send, after it, and the record of sent messages.
    expect(lines).toEqual([
      [STORE_FAILURE_LOG + 'write'],
      [STORE_FAILURE_LOG + 'write'],
      [STORE_FAILURE_LOG + 'write'],
    ]);
  });

  it('leaves out stored values that are not its own entries', async () => {
    const map = new Map<string, unknown>([
      ['outbox', [null, 'text', { id: 'a', time: 1 }, { id: 'b', time: 2, fields: { message: 'سليمة' } }]],
    ]);
    const phone = open({ store: memoryStore(map) });
    await phone.outbox.ready();
    expect(phone.outbox.entries()).toEqual([
      {
        id: 'b',
        form_id: '',
        title: '',
        fields: { email: '', message: 'سليمة', council_id: '' },
        time: 2,
        state: 'waiting',
        refusal: '',
        invalid_fields: [],
      },
    ]);
  });
});

describe('OutboxService: the record of sent messages', () => {
  const long =
    'انقطعت المياه عن الحي منذ ثلاثة أيام والأنبوب الرئيسي مكسور قرب المدرسة 🚰 ولم يأت أحد لإصلاحه';

  it('keeps the heading, the start of the message, the time and the reply, and nothing of the address', async () => {
    const map = new Map<string, unknown>();
    const phone = open({
      store: memoryStore(map),
      answers: [{ reply: { status: 'mail_sent', message: 'شكراً لك' } }],
    });
    await phone.outbox.deliver({ ...draft('  ' + long), title: 'شكاوى عن مجلس البلدة' });
    const [entry] = phone.outbox.sent();
    expect(entry).toMatchObject({ form_id: '45', title: 'شكاوى عن مجلس البلدة', reply: 'شكراً لك' });
    expect(entry.excerpt).toBe(Array.from(long).slice(0, 60).join(''));
    expect(Array.from(entry.excerpt)).toHaveLength(60);
    expect(Math.abs(entry.time - Date.now())).toBeLessThan(5_000);
    // What reaches the device's store holds no address and no more of the text.
    const stored = JSON.stringify(map.get('sent'));
    expect(stored).not.toContain('citizen@example.org');
    expect(stored).not.toContain(long.slice(61));
    expect(map.has('outbox') ? JSON.stringify(map.get('outbox')) : '').not.toContain(long.slice(0, 20));
  });

  it.each<[string, Answer]>([
    ['a refusal', { reply: refusedReply }],
    ['no reply', { failure: new TransportError('no-reply', 'No reply') }],
  ])('records nothing after %s', async (_name, answer) => {
    const phone = open({ answers: [answer] });
    await phone.outbox.deliver(draft('نص'));
    expect(phone.outbox.sent()).toEqual([]);
  });

  it('records a kept message when the outbox sends it, and it leaves the waiting ones whole', async () => {
    const phone = open({ answers: [{ reply: { status: 'mail_sent', message: 'وصلت' } }] });
    await phone.outbox.add({
      ...draft('محفوظة'),
      photo: { filename: 'photo.jpg', type: 'image/jpeg', base64: '/9j/2Q==' },
    });
    await phone.outbox.flush();
    expect(phone.outbox.entries()).toEqual([]);
    expect(phone.outbox.sent().map((e) => [e.excerpt, e.reply])).toEqual([['محفوظة', 'وصلت']]);
    expect(JSON.stringify(phone.outbox.sent())).not.toContain('/9j/');
  });

  it(`keeps the newest ${SENT_KEPT}, across a restart`, async () => {
    const map = new Map<string, unknown>();
    const first = open({ store: memoryStore(map) });
    for (let i = 1; i <= SENT_KEPT + 3; i++) await first.outbox.deliver(draft(`رسالة ${i}`));
    TestBed.resetTestingModule();
    const next = open({ store: memoryStore(map) });
    await next.outbox.ready();
    const excerpts = next.outbox.sent().map((e) => e.excerpt);
    expect(excerpts).toHaveLength(SENT_KEPT);
    expect(excerpts[0]).toBe(`رسالة ${SENT_KEPT + 3}`);
    expect(excerpts.at(-1)).toBe('رسالة 4');
  });

  it('forgets one, then all, in the store too; clearing the response cache leaves it', async () => {
    const map = new Map<string, unknown>();
    const phone = open({ store: memoryStore(map) });
    for (const message of ['أ', 'ب', 'ج']) await phone.outbox.deliver(draft(message));
    await TestBed.inject(StorageService).removeAll();
    const [, middle] = phone.outbox.sent();
    await phone.outbox.removeSent(middle.id);
    expect(phone.outbox.sent().map((e) => e.excerpt)).toEqual(['ج', 'أ']);
    expect((map.get('sent') as unknown[]).length).toBe(2);
    await phone.outbox.clearSent();
    expect(phone.outbox.sent()).toEqual([]);
    expect(map.get('sent')).toEqual([]);
  });
});

describe('OutboxService: a place and a photo', () => {
  const photo = {
    filename: 'photo.jpg',
    type: 'image/jpeg',
    base64: btoa(String.fromCharCode(0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9)),
  };

  it('keeps them with a waiting message across a restart and sends the photo as the file part "photo"', async () => {
    const map = new Map<string, unknown>();
    const first = open({
      store: memoryStore(map),
      answers: [{ failure: new TransportError('no-reply', 'No reply') }],
    });
    const message = { ...draft('الأنبوب مكسور'), photo };
    await first.outbox.add({ ...message, fields: { ...message.fields, place: 'قرب المدرسة' } });
    await first.outbox.flush();
    TestBed.resetTestingModule();

    const next = open({ store: memoryStore(map) });
    await next.outbox.ready();
    expect(next.outbox.entries()[0]).toMatchObject({ photo, fields: { place: 'قرب المدرسة' } });
    await next.outbox.flush();
    expect(next.posted).toEqual([
      [
        { email: 'citizen@example.org', message: 'الأنبوب مكسور', council_id: '', place: 'قرب المدرسة' },
        '45',
      ],
    ]);
    expect(next.files).toEqual([
      [
        {
          name: 'photo',
          filename: 'photo.jpg',
          type: 'image/jpeg',
          bytes: Uint8Array.from([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]),
        },
      ],
    ]);
  });

  it('sends neither field of a message that has none', async () => {
    const phone = open();
    await phone.outbox.deliver(draft('نص'));
    expect(Object.keys(phone.posted[0][0])).toEqual(['email', 'message', 'council_id']);
    expect(phone.files).toEqual([[]]);
  });
});
