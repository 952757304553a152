import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import {
  DEFAULT_REQUEST_LIMITS,
  HttpService,
  REQUEST_LIMITS,
  TransportError,
  nativeBodyBase64,
  type FailureKind,
  type RequestLimits,
} from './http.service';
import { base64ToBytes, multipartBody } from './multipart';
import { blobBytes } from './photo';
import type { ParamMap } from './params';
import { DeviceService } from './platform/device.service';
import { NativeHttp, type NativeReply, type NativeRequest } from './platform/native-http';

const SITE = 'https://guide.example';
const NOON = '2024-03-01T12:00:00Z';
type Build = 'browser' | 'native';

/** The device's HTTP stack as a test drives it: every request is recorded and answered by `answer`. */
function nativeLayer(answer: (request: NativeRequest) => Promise<NativeReply>) {
  const sent: NativeRequest[] = [];
  const request = vi.fn((r: NativeRequest) => {
    sent.push(r);
    return answer(r);
  });
  return { native: { request }, sent };
}

function setup(build: Build = 'browser', native: Partial<NativeHttp> = {}, limits?: Partial<RequestLimits>) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DeviceService, useValue: { isNative: () => build === 'native' } },
      { provide: NativeHttp, useValue: native },
      ...(limits ? [{ provide: REQUEST_LIMITS, useValue: { ...DEFAULT_REQUEST_LIMITS, ...limits } }] : []),
    ],
  });
  return { http: TestBed.inject(HttpService), backend: TestBed.inject(HttpTestingController) };
}

async function outcome(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ value }),
    (failure: unknown) =>
      failure instanceof TransportError
        ? { kind: failure.kind, status: failure.status, body: failure.body }
        : { failure },
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOON));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HttpService.read', () => {
  it.each([
    ['2024-03-01T12:00:00Z', '17092944'],
    ['2024-03-01T12:01:39Z', '17092944'],
    ['2024-03-01T12:01:40Z', '17092945'],
  ])('stamps a request sent at %s with refresh-c %s', async (time, stamp) => {
    const { http, backend } = setup();
    vi.setSystemTime(new Date(time));
    const reply = http.get(`${SITE}/wp-json/wp/v2/slider`);
    backend.expectOne(`${SITE}/wp-json/wp/v2/slider?refresh-c=${stamp}`).flush('[]');
    expect(await reply).toEqual([]);
  });

  it.each<[string, string, ParamMap, string]>([
    [
      'the listing read, numbers as their digits',
      `${SITE}/wp-json/wp/v2/posts`,
      new Map<string, string | number>([
        ['categories', 39],
        ['page', '1'],
        ['per_page', '10'],
        ['_embed', 1],
      ]),
      `${SITE}/wp-json/wp/v2/posts?categories=39&page=1&per_page=10&_embed=1&refresh-c=17092944`,
    ],
    [
      'an address with its own query keeps it first, its own refresh-c included',
      `${SITE}/app-version.json?refresh-c=1709294400000`,
      new Map(),
      `${SITE}/app-version.json?refresh-c=1709294400000&refresh-c=17092944`,
    ],
    [
      "a caller's refresh-c is replaced where it stands",
      `${SITE}/x`,
      new Map<string, string | number>([
        ['a', 1],
        ['refresh-c', 'stale'],
        ['b', 2],
      ]),
      `${SITE}/x?a=1&refresh-c=17092944&b=2`,
    ],
    [
      'names and values URL-encoded as UTF-8',
      `${SITE}/x`,
      new Map([
        ['search', 'مياه & كهرباء'],
        ['a=b', 'x/y'],
      ]),
      `${SITE}/x?search=%D9%85%D9%8A%D8%A7%D9%87%20%26%20%D9%83%D9%87%D8%B1%D8%A8%D8%A7%D8%A1&a%3Db=x%2Fy&refresh-c=17092944`,
    ],
    ['a fragment stays after the query', `${SITE}/x#top`, new Map(), `${SITE}/x?refresh-c=17092944#top`],
  ])('sends %s', async (_case, url, params, expected) => {
    const { http, backend } = setup();
    const reply = http.get(url, params);
    const request = backend.expectOne(expected);
    expect(request.request.method).toBe('GET');
    request.flush('{}');
    await reply;
  });

  it("leaves the caller's maps as they were, so the next request is stamped afresh", async () => {
    const { http, backend } = setup();
    const params = new Map<string, string | number>([
      ['categories', 39],
      ['page', '1'],
    ]);
    const headers = new Map<string, string | number>([['X-Page-Size', 10]]);

    const first = http.get(`${SITE}/p`, params, headers);
    const sent = backend.expectOne(`${SITE}/p?categories=39&page=1&refresh-c=17092944`);
    expect(sent.request.headers.get('X-Page-Size')).toBe('10');
    sent.flush('[]');
    await first;
    expect([...params]).toEqual([
      ['categories', 39],
      ['page', '1'],
    ]);
    expect([...headers]).toEqual([['X-Page-Size', 10]]);

    vi.setSystemTime(new Date('2024-03-01T12:05:00Z'));
    const second = http.get(`${SITE}/p`, params);
    backend.expectOne(`${SITE}/p?categories=39&page=1&refresh-c=17092947`).flush('[]');
    await second;
  });

  it('sends the stamped address and the headers as texts through the native layer', async () => {
    const { native, sent } = nativeLayer(async () => ({ status: 200, data: '[]' }));
    const { http, backend } = setup('native', native);
    await http.get(`${SITE}/p`, new Map([['page', 2]]), new Map([['X-Page-Size', 10]]));
    expect(sent).toEqual([
      {
        url: `${SITE}/p?page=2&refresh-c=17092944`,
        method: 'GET',
        headers: { 'X-Page-Size': '10' },
        timeoutMs: 20_000,
      },
    ]);
    backend.verify();
  });

  it.each<Build>(['browser', 'native'])(
    'in the %s build fails at once, sending nothing, when a parameter or a header has no value',
    async (build) => {
      const { native } = nativeLayer(async () => ({ status: 200, data: '{}' }));
      const { http, backend } = setup(build, native);
      const nothing = new Map([['page', null]]) as unknown as ParamMap;
      await expect(http.get(`${SITE}/x`, nothing)).rejects.toThrow(TypeError);
      await expect(http.get(`${SITE}/x`, new Map(), nothing)).rejects.toThrow(TypeError);
      backend.verify();
      expect(native.request).not.toHaveBeenCalled();
    },
  );
});

/**
 * One reply as the site (or whatever stands in its way) sends it; each platform hands it over in
 * its own way: the browser as text with its status, the native layer as text or, when labelled
 * JSON and parseable, as the parsed value.
 */
type Answer = { readonly status: number; readonly body: string; readonly json?: boolean } | 'no connection';

function answerInBrowser(request: TestRequest, answer: Answer): void {
  if (answer === 'no connection') request.error(new ProgressEvent('error'));
  else request.flush(answer.body, { status: answer.status, statusText: 'Status' });
}

async function answerNatively(answer: Answer): Promise<NativeReply> {
  if (answer === 'no connection') throw new Error('The Internet connection appears to be offline.');
  let data: unknown = answer.body;
  try {
    if (answer.json) data = JSON.parse(answer.body);
  } catch {
    // The native layer hands back the text when a body labelled JSON does not parse.
  }
  return { status: answer.status, data };
}

const ERROR_OBJECT = { code: 'rest_no_route', message: 'لا يوجد', data: { status: 404 } };
const json = (status: number, value: unknown): Answer => ({
  status,
  body: JSON.stringify(value),
  json: true,
});
const html = (status: number, body = '<html><h1>خطأ</h1></html>'): Answer => ({ status, body });

describe('what a reply comes to, the same in the browser and in the shells', () => {
  const value = (v: unknown) => ({ value: v });
  const failed = (kind: FailureKind, status: number, body?: unknown) => ({ kind, status, body });
  const cases: [string, Answer, unknown][] = [
    ['a JSON list', json(200, [{ id: 1 }]), value([{ id: 1 }])],
    ['a JSON record with status 201', json(201, { id: 1 }), value({ id: 1 })],
    ['JSON null', json(200, null), value(null)],
    ['an HTML page with status 200', html(200), failed('unusable', 200)],
    ['an empty body', { status: 200, body: '', json: true }, failed('unusable', 200)],
    ['JSON cut off', { status: 200, body: '[{"id":1', json: true }, failed('unusable', 200)],
    ['the error object with status 404', json(404, ERROR_OBJECT), failed('refused', 404, ERROR_OBJECT)],
    ['the error object sent with status 200', json(200, ERROR_OBJECT), failed('refused', 200, ERROR_OBJECT)],
    [
      'a body whose data has status 300',
      json(200, { data: { status: 300 } }),
      value({ data: { status: 300 } }),
    ],
    ['a PHP error page with status 500', html(500), failed('refused', 500)],
    [
      'status 400 with JSON',
      json(400, { code: 'wpcf7_unit_tag_not_found' }),
      failed('refused', 400, { code: 'wpcf7_unit_tag_not_found' }),
    ],
    ['status 415', json(415, {}), failed('refused', 415, {})],
    ...[408, 429, 502, 503, 504].map((status): [string, Answer, unknown] => [
      `a gateway's status ${status}`,
      html(status, 'Bad gateway'),
      failed('no-reply', status),
    ]),
    ['status 503 with the error object', json(503, { data: { status: 503 } }), failed('no-reply', 503)],
    ['no connection', 'no connection', failed('no-reply', 0)],
  ];

  describe.each<Build>(['browser', 'native'])('in the %s build', (build) => {
    it.each(cases)('a read of %s', async (_case, answer, expected) => {
      const { native } = nativeLayer(() => answerNatively(answer));
      const { http, backend } = setup(build, native);
      const reply = outcome(http.get(`${SITE}/x`));
      if (build === 'browser') answerInBrowser(backend.expectOne(`${SITE}/x?refresh-c=17092944`), answer);
      expect(await reply).toEqual(expected);
    });

    it.each(cases)('a form post answered with %s', async (_case, answer, expected) => {
      const { native } = nativeLayer(() => answerNatively(answer));
      const { http, backend } = setup(build, native);
      const reply = outcome(http.postForm(`${SITE}/form`, [['message', 'x']]));
      if (build === 'browser') answerInBrowser(backend.expectOne(`${SITE}/form`), answer);
      expect(await reply).toEqual(expected);
    });
  });
});

describe('the listing totals a read hands back', () => {
  it.each<[string, Record<string, string>, object]>([
    ['both', { 'X-WP-Total': '42', 'X-WP-TotalPages': '5' }, { total: 42, totalPages: 5 }],
    [
      'named in lower case, as the shells give them',
      { 'x-wp-total': '0', 'x-wp-totalpages': '0' },
      { total: 0, totalPages: 0 },
    ],
    ['none', {}, {}],
    ['not whole numbers', { 'X-WP-Total': 'many', 'X-WP-TotalPages': '2.5' }, {}],
    [
      'a negative number, and one past the safe integers',
      { 'X-WP-Total': '-1', 'X-WP-TotalPages': '99999999999999999999' },
      {},
    ],
  ])('%s', async (_case, headers, totals) => {
    for (const build of ['browser', 'native'] as const) {
      TestBed.resetTestingModule();
      const { native } = nativeLayer(async () => ({ status: 200, data: '[]', headers }));
      const { http, backend } = setup(build, native);
      const reply = http.read(`${SITE}/wp-json/wp/v2/posts`, new Map([['page', '1']]));
      if (build === 'browser') backend.expectOne(() => true).flush('[]', { headers });
      expect(await reply).toEqual({ body: [], ...totals });
    }
  });
});

describe('HttpService.postForm', () => {
  const fields: [string, string][] = [
    ['email', 'citizen@example.org'],
    ['message', 'الماء مقطوع'],
  ];

  it('in the browser posts the fields as FormData in order, the content type left to the browser', async () => {
    const { http, backend } = setup();
    const reply = http.postForm(`${SITE}/form`, fields);
    const request = backend.expectOne(`${SITE}/form`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.keys()).toEqual([]);
    expect([...(request.request.body as FormData).entries()]).toEqual(fields);
    request.flush('{"status":"mail_sent"}');
    expect(await reply).toEqual({ status: 'mail_sent' });
  });

  it('in the shells sends a multipart body of its own with its boundary in the content type', async () => {
    const { native, sent } = nativeLayer(async () => ({ status: 200, data: { status: 'mail_sent' } }));
    const { http, backend } = setup('native', native);
    expect(await http.postForm(`${SITE}/form`, fields)).toEqual({ status: 'mail_sent' });
    const [request] = sent;
    expect(request).toMatchObject({ url: `${SITE}/form`, method: 'POST', timeoutMs: 30_000 });
    expect(Object.keys(request.headers)).toEqual(['Content-Type']);
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(request.headers['Content-Type'])?.[1];
    expect(boundary).toBeDefined();
    expect(base64ToBytes(request.body ?? '')).toEqual(multipartBody(fields, [], boundary).body);
    backend.verify();
  });

  it('hands the native layer the exact bytes of the body, a picture part included', async () => {
    const { native, sent } = nativeLayer(async () => ({ status: 200, data: { status: 'mail_sent' } }));
    const { http } = setup('native', native);
    // A JPEG's start and bytes that are no UTF-8: a body sent as text would change them.
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0xc3, 0x28, 0xfe, 0xff, 0xd9]);
    await http.postForm(`${SITE}/form`, fields, [
      { name: 'photo', filename: 'photo.jpg', type: 'image/jpeg', bytes },
    ]);
    const [request] = sent;
    const boundary = /boundary=(\S+)$/.exec(request.headers['Content-Type'])?.[1] ?? '';
    const encoder = new TextEncoder();
    const expected = [
      ...encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\ncitizen@example.org\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\nالماء مقطوع\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      ...bytes,
      ...encoder.encode(`\r\n--${boundary}--\r\n`),
    ];
    expect([...base64ToBytes(request.body ?? '')]).toEqual(expected);
  });

  it('in the browser appends a picture as a file part after the fields', async () => {
    const { http, backend } = setup();
    const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0xff, 0xd9]);
    const reply = http.postForm(`${SITE}/form`, fields, [
      { name: 'photo', filename: 'photo.jpg', type: 'image/jpeg', bytes },
    ]);
    const request = backend.expectOne(`${SITE}/form`);
    const entries = [...(request.request.body as FormData).entries()];
    expect(entries.slice(0, 2)).toEqual(fields);
    const [name, file] = entries[2];
    expect(name).toBe('photo');
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('photo.jpg');
    expect((file as File).type).toBe('image/jpeg');
    expect([...(await blobBytes(file as File))]).toEqual([...bytes]);
    request.flush('{"status":"mail_sent"}');
    await reply;
  });
});

describe('HttpService time limits', () => {
  /** Whether the promise has settled by now, and how. */
  function watch(promise: Promise<unknown>) {
    const state: { settled?: unknown } = {};
    void outcome(promise).then((settled) => (state.settled = settled));
    return state;
  }

  beforeEach(() => vi.useFakeTimers({ now: new Date(NOON) }));

  it.each<['read' | 'post', Build, Partial<RequestLimits> | undefined, number]>([
    ['read', 'browser', undefined, 20_000],
    ['post', 'browser', undefined, 30_000],
    ['read', 'native', undefined, 20_000],
    ['post', 'native', undefined, 30_000],
    ['read', 'browser', { readMs: 50, submitMs: 80 }, 50],
    ['post', 'native', { readMs: 50, submitMs: 80 }, 80],
  ])(
    'a %s in the %s build with limits %j gives up %i ms after it was sent without a reply',
    async (method, build, limits, limit) => {
      const { native, sent } = nativeLayer(() => new Promise<NativeReply>(() => undefined));
      const { http, backend } = setup(build, native, limits);
      const state = watch(method === 'read' ? http.get(`${SITE}/x`) : http.postForm(`${SITE}/x`, []));
      const pending = build === 'browser' ? backend.expectOne(() => true) : undefined;

      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(state.settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(state.settled).toEqual({ kind: 'no-reply', status: 0, body: undefined });
      // The browser's request is given up, not left open behind the failure; the device is told
      // the limit, so that it drops the connection itself.
      if (pending) expect(pending.cancelled).toBe(true);
      else expect(sent[0]?.timeoutMs).toBe(limit);
    },
  );

  it('completes with a reply that comes just before the limit', async () => {
    const { http, backend } = setup();
    const reply = http.get(`${SITE}/x`);
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_LIMITS.readMs - 1);
    backend.expectOne(() => true).flush('[1]');
    expect(await reply).toEqual([1]);
  });
});

describe('native picture bodies as base64', () => {
  it.each([
    ['a binary body, wrapped into lines by Android', 200, 'QUJD\nREVG\n', 'QUJDREVG'],
    ['an error page, handed over as text', 404, '<h1>Not found</h1>', btoa('<h1>Not found</h1>')],
    ['a JSON reply, handed over parsed', 404, { code: 'rest_no_route' }, btoa('{"code":"rest_no_route"}')],
    ['text that is not base64', 200, 'not base64!', btoa('not base64!')],
    ['no body', 200, undefined, ''],
  ])('keeps the bytes of %s', (_, status, body, base64) => {
    expect(nativeBodyBase64(status, body)).toBe(base64);
  });
});

describe('HttpService.picture', () => {
  const PICTURE = `${SITE}/wp-content/uploads/2023/05/photo.jpg`;
  /** A cap small enough to pass with a few bytes. */
  const CAP = 10;

  /** What the site sends for a picture: its status, its bytes in chunks, and its headers. */
  interface Sent {
    readonly status?: number;
    readonly chunks?: readonly string[];
    readonly headers?: Record<string, string>;
    /** The connection breaks after the chunks. */
    readonly broken?: boolean;
    /** One chunk more every second, without end. */
    readonly trickle?: boolean;
  }

  /**
   * The web view's fetch as the browser runs it: the body arrives chunk by chunk, and an abort
   * breaks it off. Records how many chunks were taken from the site.
   */
  function browserSite(sent: (address: string) => Sent | 'never') {
    const taken = { chunks: 0, aborted: 0 };
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const answer = sent(String(input));
      const signal = init?.signal ?? undefined;
      return new Promise<Response>((resolve, reject) => {
        const abort = (): void => {
          taken.aborted += 1;
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        };
        signal?.addEventListener('abort', abort);
        if (answer === 'never') return;
        const chunks = [...(answer.chunks ?? [])];
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            signal?.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
          },
          async pull(controller) {
            if (answer.trickle) await new Promise((r) => setTimeout(r, 1000));
            const chunk = answer.trickle ? 'x' : chunks.shift();
            if (chunk === undefined) {
              if (answer.broken) controller.error(new TypeError('network error'));
              else controller.close();
              return;
            }
            taken.chunks += 1;
            controller.enqueue(new TextEncoder().encode(chunk));
          },
        });
        signal?.removeEventListener('abort', abort);
        resolve(new Response(body, { status: answer.status ?? 200, headers: answer.headers }));
      });
    });
    return { fetch, taken };
  }

  /** The device's HTTP stack: the whole body at once, as base64, or never. */
  function nativeSite(sent: (address: string) => Sent | 'never') {
    return nativeLayer((request) => {
      const answer = sent(request.url);
      if (answer === 'never') return new Promise<NativeReply>(() => undefined);
      if (answer.broken) return Promise.reject(new Error('connection reset'));
      const bytes = (answer.chunks ?? []).join('');
      const status = answer.status ?? 200;
      return Promise.resolve({ status, data: status < 400 ? btoa(bytes) : bytes, headers: answer.headers });
    });
  }

  async function received(picture: unknown): Promise<unknown> {
    if (typeof picture === 'string') {
      const [head, base64] = picture.split(',');
      return { type: head.slice('data:'.length, -';base64'.length), bytes: atob(base64) };
    }
    const blob = picture as Blob;
    const bytes = await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.readAsText(blob);
    });
    return { type: blob.type, bytes };
  }

  const jpeg = { 'Content-Type': 'image/jpeg' };
  describe.each<Build>(['browser', 'native'])('in the %s build', (build) => {
    function start(sent: (address: string) => Sent | 'never', limits: Partial<RequestLimits> = {}) {
      const site = build === 'browser' ? browserSite(sent) : undefined;
      const { native } = nativeSite(sent);
      const { http } = setup(build, native, { pictureBytes: CAP, ...limits });
      const asked = () => (site ? site.fetch.mock.calls.length : native.request.mock.calls.length);
      return { http, asked, taken: site?.taken, native };
    }

    it.each<[string, Sent, unknown]>([
      ['a picture', { chunks: ['AB', 'C'], headers: jpeg }, { value: { type: 'image/jpeg', bytes: 'ABC' } }],
      [
        'a picture of exactly the cap',
        { chunks: ['0123456789'], headers: jpeg },
        { value: { type: 'image/jpeg', bytes: '0123456789' } },
      ],
      [
        'an error status, whose body is kept like a picture',
        { status: 404, chunks: ['Not found'], headers: { 'Content-Type': 'text/html' } },
        { value: { type: 'text/html', bytes: 'Not found' } },
      ],
      [
        'a picture declared larger than the cap',
        { chunks: ['0123456789', 'X'], headers: { ...jpeg, 'Content-Length': '11' } },
        { kind: 'unusable', status: 0, body: undefined },
      ],
      [
        'a picture larger than the cap, undeclared',
        { chunks: ['01234', '56789', 'X'], headers: jpeg },
        { kind: 'unusable', status: 0, body: undefined },
      ],
      [
        'a connection that breaks',
        { chunks: ['AB'], broken: true },
        { kind: 'no-reply', status: 0, body: undefined },
      ],
    ])('%s', async (_case, sent, expected) => {
      const { http, taken } = start(() => sent);
      const picture = await outcome(http.picture(PICTURE));
      const shown =
        'value' in (picture as object)
          ? { value: await received((picture as { value: unknown }).value) }
          : picture;
      expect(shown).toEqual(expected);
      // A declared size over the cap is refused before its body is read through.
      if (taken && sent.headers?.['Content-Length']) expect(taken.chunks).toBeLessThan(2);
    });

    describe('with a clock', () => {
      beforeEach(() => vi.useFakeTimers({ now: new Date(NOON) }));

      it('gives a picture up 30 s after it was asked for, and ignores what comes later', async () => {
        let answer: (reply: NativeReply) => void = () => undefined;
        const site = build === 'browser' ? browserSite(() => ({ trickle: true, headers: jpeg })) : undefined;
        const { native } = nativeLayer(() => new Promise<NativeReply>((resolve) => (answer = resolve)));
        const { http } = setup(build, native);
        let settled: unknown;
        void outcome(http.picture(PICTURE)).then((o) => (settled = o));

        await vi.advanceTimersByTimeAsync(29_999);
        expect(settled).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(settled).toEqual({ kind: 'no-reply', status: 0, body: undefined });
        // The browser stops taking the trickle; the device is told the limit, its late reply dropped.
        if (site) {
          const chunks = site.taken.chunks;
          await vi.advanceTimersByTimeAsync(5_000);
          expect(site.taken.chunks).toBe(chunks);
        } else {
          expect(native.request).toHaveBeenCalledWith(
            expect.objectContaining({ timeoutMs: 30_000, responseType: 'blob' }),
          );
          answer({ status: 200, data: btoa('late') });
          await vi.advanceTimersByTimeAsync(0);
          expect(settled).toEqual({ kind: 'no-reply', status: 0, body: undefined });
        }
      });

      it('downloads at most four pictures at once; the others wait for a turn', async () => {
        const answers: ((reply: NativeReply) => void)[] = [];
        const site =
          build === 'browser'
            ? browserSite((address) => (address.endsWith('/1.jpg') ? { chunks: ['A'] } : 'never'))
            : undefined;
        const { native } = nativeLayer(() => new Promise<NativeReply>((resolve) => answers.push(resolve)));
        const { http } = setup(build, native);
        const asked = () => (site ? site.fetch.mock.calls.length : native.request.mock.calls.length);
        const pictures = [1, 2, 3, 4, 5, 6].map((n) => outcome(http.picture(`${SITE}/p/${n}.jpg`)));

        await vi.advanceTimersByTimeAsync(0);
        // In the browser the first is in at once and hands its turn to the fifth.
        if (site) expect(asked()).toBe(5);
        else {
          expect(asked()).toBe(4);
          answers[0]({ status: 200, data: btoa('A') });
          await vi.advanceTimersByTimeAsync(0);
          expect(asked()).toBe(5);
        }
        // Those given up at the limit hand their turns on too.
        await vi.advanceTimersByTimeAsync(30_000);
        if (!site) {
          // A native request cannot be stopped: its turn comes back when the device lets it go.
          expect(asked()).toBe(5);
          for (const reply of answers.slice(1)) reply({ status: 200, data: '' });
          await vi.advanceTimersByTimeAsync(0);
        }
        expect(asked()).toBe(6);
        expect(await pictures[0]).toHaveProperty('value');
      });
    });
  });
});
