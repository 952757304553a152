import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import {
  DEFAULT_REQUEST_LIMITS,
  HttpService,
  REQUEST_LIMITS,
  RequestTimedOut,
  type RequestLimits,
} from './http.service';
import type { ParamMap } from './params';
import { NativeHttp, type NativeReply, type NativeRequest } from './platform/native-http';

const SITE = 'https://guide.example';
const NOON = '2024-03-01T12:00:00Z';

function setup(native: Partial<NativeHttp> = { isNative: () => false }, limits?: RequestLimits) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NativeHttp, useValue: native },
      ...(limits ? [{ provide: REQUEST_LIMITS, useValue: limits }] : []),
    ],
  });
  return { http: TestBed.inject(HttpService), backend: TestBed.inject(HttpTestingController) };
}

/** A phone shell whose native layer answers every request with `reply` (or fails with it). */
function nativeShell(reply: NativeReply | Error) {
  const sent: NativeRequest[] = [];
  const native = {
    isNative: () => true,
    request: vi.fn(async (request: NativeRequest) => {
      sent.push(request);
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  return { native, sent };
}

async function outcome(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOON));
});
afterEach(() => vi.useRealTimers());

describe('HttpService.get', () => {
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

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, unknown]>([
    ['a list', (r) => r.flush('[{"id":1}]'), { value: [{ id: 1 }] }],
    [
      'a 404 with a JSON error body',
      (r) =>
        r.flush('{"code":"rest_no_route","data":{"status":404}}', { status: 404, statusText: 'Not Found' }),
      { value: { code: 'rest_no_route', data: { status: 404 } } },
    ],
    [
      'a 500 with a JSON error body',
      (r) =>
        r.flush('{"code":"internal_server_error","data":{"status":500}}', {
          status: 500,
          statusText: 'Error',
        }),
      { value: { code: 'internal_server_error', data: { status: 500 } } },
    ],
    [
      'an HTML page with status 200',
      (r) => r.flush('<html>maintenance</html>'),
      { failure: expect.any(SyntaxError) },
    ],
    [
      'an HTML page with status 502',
      (r) => r.flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
      { failure: expect.any(SyntaxError) },
    ],
    ['an empty body', (r) => r.flush(''), { failure: expect.any(SyntaxError) }],
    [
      'no reply at all',
      (r) => r.error(new ProgressEvent('error')),
      { failure: expect.any(HttpErrorResponse) },
    ],
  ])('completes on %s', async (_case, answer, expected) => {
    const { http, backend } = setup();
    const reply = outcome(http.get(`${SITE}/x`));
    answer(backend.expectOne(`${SITE}/x?refresh-c=17092944`));
    expect(await reply).toEqual(expected);
  });

  it.each([
    ['a parameter', new Map([['page', null]]), new Map()],
    ['a header', new Map(), new Map([['Authorization', undefined]])],
  ])('fails at once, sending nothing, when %s has no value', async (_case, params, headers) => {
    const { http, backend } = setup();
    await expect(
      http.get(`${SITE}/x`, params as unknown as ParamMap, headers as unknown as ParamMap),
    ).rejects.toThrow(TypeError);
    backend.verify();
  });
});

describe('HttpService.post', () => {
  it.each<[string, ParamMap, string, string]>([
    ['no headers', new Map(), 'application/json', '{"name":"سلمى","count":"5","refresh-c":"17092944"}'],
    [
      'an empty content type',
      new Map([['content-type', '']]),
      'application/json',
      '{"name":"سلمى","count":"5","refresh-c":"17092944"}',
    ],
    [
      'a form-encoded content type',
      new Map([['Content-Type', 'application/x-www-form-urlencoded']]),
      'application/x-www-form-urlencoded',
      'name=%D8%B3%D9%84%D9%85%D9%89&count=5&refresh-c=17092944',
    ],
  ])('with %s sends the parameters, refresh-c included, as the body', async (_case, headers, type, body) => {
    const { http, backend } = setup();
    const params = new Map<string, string | number>([
      ['name', 'سلمى'],
      ['count', 5],
    ]);
    const reply = http.post(`${SITE}/form`, params, headers);
    const request = backend.expectOne(`${SITE}/form`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.getAll('Content-Type')).toEqual([type]);
    expect(request.request.body).toBe(body);
    request.flush('{"ok":true}', { status: 400, statusText: 'Bad Request' });
    expect(await reply).toEqual({ ok: true });
  });

  it('keeps the order of integer-like names in the JSON body', async () => {
    const { http, backend } = setup();
    const reply = http.post(
      `${SITE}/form`,
      new Map<string, string | number>([
        ['b', 1],
        ['10', 'x'],
      ]),
    );
    const request = backend.expectOne(`${SITE}/form`);
    expect(request.request.body).toBe('{"b":"1","10":"x","refresh-c":"17092944"}');
    request.flush('{}');
    await reply;
  });
});

describe('HttpService in the native shells', () => {
  it('sends the stamped address and the headers as texts through the native layer', async () => {
    const { native, sent } = nativeShell({ status: 200, data: '[]' });
    const { http, backend } = setup(native);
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

  it('posts the JSON body as text with its content type', async () => {
    const { native, sent } = nativeShell({ status: 200, data: { ok: true } });
    const { http } = setup(native);
    await http.post(`${SITE}/form`, new Map([['n', 5]]));
    expect(sent).toEqual([
      {
        url: `${SITE}/form`,
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        data: '{"n":"5","refresh-c":"17092944"}',
        timeoutMs: 30_000,
      },
    ]);
  });

  const offline = new Error('The Internet connection appears to be offline.');
  it.each<[string, NativeReply | Error, unknown]>([
    ['a JSON text', { status: 200, data: '[{"id":1}]' }, { value: [{ id: 1 }] }],
    [
      'a body the native layer parsed already (labelled JSON), with status 404',
      { status: 404, data: { code: 'rest_no_route', data: { status: 404 } } },
      { value: { code: 'rest_no_route', data: { status: 404 } } },
    ],
    ['a text that is not JSON', { status: 200, data: '<html></html>' }, { failure: expect.any(SyntaxError) }],
    ['no reply', offline, { failure: offline }],
  ])('completes on %s', async (_case, reply, expected) => {
    const { native } = nativeShell(reply);
    const { http } = setup(native);
    expect(await outcome(http.get(`${SITE}/x`))).toEqual(expected);
  });

  it('never reaches the native layer with a parameter that has no value', async () => {
    const { native } = nativeShell({ status: 200, data: '{}' });
    const { http } = setup(native);
    await expect(http.get(`${SITE}/x`, new Map([['page', null]]) as unknown as ParamMap)).rejects.toThrow(
      TypeError,
    );
    expect(native.request).not.toHaveBeenCalled();
  });
});

describe('HttpService time limits', () => {
  /** A phone shell whose native layer never answers. */
  const silentShell = () => ({
    isNative: () => true,
    request: vi.fn((_request: NativeRequest) => new Promise<NativeReply>(() => undefined)),
  });
  const send = (http: HttpService, method: 'get' | 'post') =>
    method === 'get' ? http.get(`${SITE}/x`) : http.post(`${SITE}/x`);

  /** Whether the promise has settled by now, and how. */
  function watch(promise: Promise<unknown>) {
    const state: { settled?: unknown } = {};
    promise.then(
      (value) => (state.settled = { value }),
      (failure: unknown) => (state.settled = { failure }),
    );
    return state;
  }

  beforeEach(() => vi.useFakeTimers({ now: new Date(NOON) }));

  it.each<['get' | 'post', 'browser' | 'native', RequestLimits | undefined, number]>([
    ['get', 'browser', undefined, 20_000],
    ['post', 'browser', undefined, 30_000],
    ['get', 'native', undefined, 20_000],
    ['post', 'native', undefined, 30_000],
    ['get', 'browser', { readMs: 50, submitMs: 80 }, 50],
    ['post', 'native', { readMs: 50, submitMs: 80 }, 80],
  ])(
    'a %s in the %s build with limits %j fails %i ms after it was sent without a reply',
    async (method, build, limits, limit) => {
      const native = build === 'native' ? silentShell() : { isNative: () => false };
      const { http, backend } = setup(native, limits);
      const state = watch(send(http, method));
      const pending = build === 'browser' ? backend.expectOne(() => true) : undefined;

      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(state.settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(state.settled).toEqual({ failure: new RequestTimedOut(limit) });
      // The browser's request is given up, not left open behind the failure.
      if (pending) expect(pending.cancelled).toBe(true);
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
