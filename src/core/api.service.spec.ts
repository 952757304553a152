import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { ApiService, cacheKey, cachedEndpoint } from './api.service';
import type { ParamMap } from './params';
import { DeviceService } from './platform/device.service';
import type { ResultStream } from './result-stream';
import { SETTINGS } from './settings';
import { StorageService } from './storage.service';
import { storedBody, storedReply } from './stored-reply';

const SITE = 'https://guide.example';
const POSTS = `${SITE}/wp-json/wp/v2/posts`;
const STAMP = 'refresh-c=17092944';

/** The response cache as a plain map; a read or a write can be made to fail. */
function memoryStore(entries: [string, unknown][] = [], fail: { read?: Error; write?: Error } = {}) {
  const map = new Map(entries);
  return {
    map,
    getData: vi.fn(async (key: string) => {
      if (fail.read) throw fail.read;
      return map.get(key);
    }),
    set: vi.fn(async (key: string, value: unknown) => {
      if (fail.write) throw fail.write;
      map.set(key, value);
    }),
    readAhead: vi.fn(),
  };
}

function setup(store = memoryStore()) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: SETTINGS,
        useValue: { production: false, siteUrl: SITE, onesignal_app_id: '', script_hosts: [] },
      },
      { provide: StorageService, useValue: store },
      { provide: DeviceService, useValue: { isNative: () => false } },
    ],
  });
  return { api: TestBed.inject(ApiService), backend: TestBed.inject(HttpTestingController), store };
}

type Delivery = ['value', unknown] | ['error', unknown];
function record(stream: ResultStream<unknown>): Delivery[] {
  const deliveries: Delivery[] = [];
  stream.subscribe(
    (value) => deliveries.push(['value', value]),
    (failure) => deliveries.push(['error', failure]),
  );
  return deliveries;
}

/** Waits for the request to leave: it does only after the stored copy has been read. */
function sent(backend: HttpTestingController, url: string): Promise<TestRequest> {
  return vi.waitFor(() => backend.expectOne(url));
}

const storedTime = (value: unknown): number => (value as { t: number }).t;

const firstPage = (): ParamMap =>
  new Map<string, string | number>([
    ['categories', 39],
    ['page', '1'],
    ['per_page', '10'],
    ['_embed', 1],
  ]);
const KEY = `${POSTS}{"categories":39,"page":"1","per_page":"10","_embed":1}`;
const URL = `${POSTS}?categories=39&page=1&per_page=10&_embed=1&${STAMP}`;
const OLD = [{ id: 1 }];
/** What a stream's error handler receives from the transport, by kind. */
const failure = (kind: string, extra: object = {}) =>
  expect.objectContaining({ name: 'TransportError', kind, ...extra });
const NO_REPLY = failure('no-reply');
const FRESH = [{ id: 2 }];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('cachedEndpoint', () => {
  it.each<[string, string, string | undefined]>([
    ['a listing', KEY, 'posts'],
    ['one record', cacheKey(`${SITE}/wp-json/wp/v2/council/311`, new Map([['_embed', '1']])), 'council/311'],
    ['no parameters', `${SITE}/wp-json/wp/v2/city{}`, 'city'],
    ['another site', `https://other.example/wp-json/wp/v2/posts{}`, undefined],
    ['a site whose address extends this one', `${SITE}.evil/wp-json/wp/v2/posts{}`, undefined],
    ['no endpoint', `${SITE}/wp-json/wp/v2/{}`, undefined],
    ['not a cache key', `${SITE}/wp-json/wp/v2/posts`, undefined],
  ])('%s', (_case, key, endpoint) => {
    expect(cachedEndpoint(key, SITE)).toBe(endpoint);
  });
});

describe('ApiService.siteFile', () => {
  const FILE = `${SITE}/app-emergency.json`;
  const fits = (body: unknown) => typeof body === 'object' && body !== null && 'numbers' in body;

  it.each<[string, object, Delivery[], unknown]>([
    [
      'a reply that is the file replaces the stored copy',
      { numbers: [2] },
      [['value', { numbers: [2] }]],
      { numbers: [2] },
    ],
    ['one that is not keeps it', { code: 'x' }, [['error', failure('unusable')]], { numbers: [1] }],
    [
      'nor does a server error object',
      { numbers: [], data: { status: 404 } },
      [['error', failure('refused')]],
      { numbers: [1] },
    ],
  ])('%s', async (_case, reply, after, storedAfter) => {
    const { api, backend, store } = setup(memoryStore([[`${FILE}{}`, storedReply({ numbers: [1] })]]));
    const deliveries = record(api.siteFile('/app-emergency.json', fits));
    (await sent(backend, `${FILE}?${STAMP}`)).flush(reply);
    await vi.waitFor(() => expect(deliveries).toHaveLength(2));
    expect(deliveries).toEqual([['value', { numbers: [1] }], ...after]);
    expect(storedBody(store.map.get(`${FILE}{}`))).toEqual(storedAfter);
  });
});

describe('ApiService.wpGet', () => {
  it.each<{
    case: string;
    /** The read of one record, "posts/5", instead of the listing. */
    item?: boolean;
    stored?: unknown;
    useCache?: boolean;
    answer: (request: TestRequest) => void;
    deliveries: Delivery[];
    storedAfter: unknown;
  }>([
    {
      case: 'first start, online: nothing stored, then the fresh list, which is stored',
      answer: (r) => r.flush(JSON.stringify(FRESH)),
      deliveries: [
        ['value', undefined],
        ['value', FRESH],
      ],
      storedAfter: FRESH,
    },
    {
      case: 'next start, offline: the stored list, then the failure',
      stored: OLD,
      answer: (r) => r.error(new ProgressEvent('error')),
      deliveries: [
        ['value', OLD],
        ['error', NO_REPLY],
      ],
      storedAfter: OLD,
    },
    {
      case: 'a server error object after the stored copy, which stays',
      stored: OLD,
      answer: (r) =>
        r.flush('{"code":"rest_invalid_param","data":{"status":400}}', {
          status: 400,
          statusText: 'Bad Request',
        }),
      deliveries: [
        ['value', OLD],
        [
          'error',
          failure('refused', { status: 400, body: { code: 'rest_invalid_param', data: { status: 400 } } }),
        ],
      ],
      storedAfter: OLD,
    },
    {
      case: 'a body whose data.status is exactly 300: content like any other',
      item: true,
      stored: OLD,
      answer: (r) => r.flush('{"data":{"status":300}}'),
      deliveries: [
        ['value', OLD],
        ['value', { data: { status: 300 } }],
      ],
      storedAfter: { data: { status: 300 } },
    },
    {
      case: 'a record whose data is empty is no error object',
      item: true,
      answer: (r) => r.flush('{"id":5,"data":0}'),
      deliveries: [
        ['value', undefined],
        ['value', { id: 5, data: 0 }],
      ],
      storedAfter: { id: 5, data: 0 },
    },
    ...[
      ['null', 'null'],
      ['a text', '"ok"'],
      ['a number', '0'],
      ['one record', '{"id":2}'],
    ].map(([what, body]) => ({
      case: `${what} for a listing: no content, and the stored list stays`,
      stored: OLD,
      answer: (r: TestRequest) => r.flush(body),
      deliveries: [
        ['value', OLD],
        ['error', failure('unusable')],
      ] as Delivery[],
      storedAfter: OLD,
    })),
    ...[
      ['null', 'null'],
      ['a list', '[{"id":5}]'],
    ].map(([what, body]) => ({
      case: `${what} for one record: no content, and the stored record stays`,
      item: true,
      stored: { id: 5 },
      answer: (r: TestRequest) => r.flush(body),
      deliveries: [
        ['value', { id: 5 }],
        ['error', failure('unusable')],
      ] as Delivery[],
      storedAfter: { id: 5 },
    })),
    {
      case: 'without the cache: the fresh page only, the store untouched',
      stored: OLD,
      useCache: false,
      answer: (r) => r.flush(JSON.stringify(FRESH)),
      deliveries: [['value', FRESH]],
      storedAfter: OLD,
    },
    {
      case: 'without the cache, offline: the failure only',
      useCache: false,
      answer: (r) => r.error(new ProgressEvent('error')),
      deliveries: [['error', NO_REPLY]],
      storedAfter: undefined,
    },
  ])('$case', async ({ item, stored, useCache, answer, deliveries, storedAfter }) => {
    const read = item
      ? { endpoint: 'posts/5', params: new Map([['_embed', '1']]), key: `${POSTS}/5{"_embed":"1"}` }
      : { endpoint: 'posts', params: firstPage(), key: KEY };
    const url = item ? `${POSTS}/5?_embed=1&${STAMP}` : URL;
    const { api, backend, store } = setup(memoryStore(stored === undefined ? [] : [[read.key, stored]]));
    const got = record(api.wpGet(read.endpoint, read.params, new Map(), useCache));
    expect(got).toEqual([]);
    answer(await sent(backend, url));
    await vi.waitFor(() => expect(got).toHaveLength(deliveries.length));
    expect(got).toEqual(deliveries);
    expect(storedBody(store.map.get(read.key))).toEqual(storedAfter);
    if (useCache === false) expect(store.getData).not.toHaveBeenCalled();
  });

  it('delivers nothing during the call, and sends the request only after the stored copy', async () => {
    let read!: (value: unknown) => void;
    const store = memoryStore();
    store.getData.mockImplementation(() => new Promise((resolve) => (read = resolve)));
    const { api, backend } = setup(store);

    const got = record(api.wpGet('posts', firstPage()));
    expect(got).toEqual([]);
    await vi.waitFor(() => expect(store.getData).toHaveBeenCalled());
    backend.expectNone(URL);

    read(OLD);
    (await sent(backend, URL)).flush('[]');
    expect(got[0]).toEqual(['value', OLD]);
  });

  it('ends with the failure, sending nothing, when the stored copy cannot be read', async () => {
    const broken = new Error('store cannot be opened');
    const { api, backend } = setup(memoryStore([], { read: broken }));
    const got = record(api.wpGet('posts', firstPage()));
    await vi.waitFor(() => expect(got).toEqual([['error', broken]]));
    backend.verify();
  });

  it('delivers the fresh body even when storing it fails', async () => {
    const { api, backend } = setup(memoryStore([], { write: new Error('quota exceeded') }));
    const got = record(api.wpGet('posts', firstPage()));
    (await sent(backend, URL)).flush(JSON.stringify(FRESH));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got[1]).toEqual(['value', FRESH]);
  });

  it.each<[string, string, ParamMap, string]>([
    ['the listing read', 'posts', firstPage(), KEY],
    [
      'the same parameters in another order',
      'posts',
      new Map<string, string | number>([
        ['page', '1'],
        ['categories', 39],
      ]),
      `${POSTS}{"page":"1","categories":39}`,
    ],
    ['a number as text', 'posts', new Map([['categories', '39']]), `${POSTS}{"categories":"39"}`],
    ['no parameters', 'pages/7', new Map(), `${SITE}/wp-json/wp/v2/pages/7{}`],
    [
      'an integer-like name, kept in its place',
      'posts',
      new Map<string, string | number>([
        ['b', 1],
        ['10', 'x'],
      ]),
      `${POSTS}{"b":1,"10":"x"}`,
    ],
    [
      'quotation marks, backslashes and control characters escaped, the rest as itself',
      'posts',
      new Map([['search', 'قال "لا" \\ /\n\t']]),
      `${POSTS}{"search":"قال \\"لا\\" \\\\ /\\n\\t"}`,
    ],
  ])('keys %s as its exact text', async (_case, endpoint, params, key) => {
    const { api, backend, store } = setup();
    api.wpGet(endpoint, params);
    await vi.waitFor(() => expect(store.getData).toHaveBeenCalledWith(key));
    (await vi.waitFor(() => backend.expectOne(() => true))).flush('[]');
  });

  it('reads and sends the parameters as they were when it was called', async () => {
    const { api, backend, store } = setup();
    const params = firstPage();
    const got = record(api.wpGet('posts', params));
    params.set('page', '2');
    params.set('categories', 5);

    (await sent(backend, URL)).flush(JSON.stringify(FRESH));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(store.getData).toHaveBeenCalledWith(KEY);
    expect(storedBody(store.map.get(KEY))).toEqual(FRESH);
  });

  it.each<[string, unknown, unknown, number | undefined]>([
    ['a copy stored with its time', storedReply(OLD, 1_709_294_000_000), OLD, 1_709_294_000_000],
    ['a copy stored bare by an earlier version', OLD, OLD, undefined],
    ['nothing stored', undefined, undefined, undefined],
  ])(
    'hands over %s with where it came from, and stores the reply with the time it came',
    async (_case, stored, body, storedAt) => {
      const { api, backend, store } = setup(memoryStore(stored === undefined ? [] : [[KEY, stored]]));
      const origins: unknown[] = [];
      api.wpGet('posts', firstPage()).subscribe((value, origin) => origins.push([value, origin]));
      vi.setSystemTime(new Date('2024-03-01T12:00:05Z'));
      (await sent(backend, URL)).flush(JSON.stringify(FRESH));
      await vi.waitFor(() => expect(origins).toHaveLength(2));
      expect(origins).toEqual([
        [body, { stored: true, storedAt }],
        [FRESH, { stored: false }],
      ]);
      expect(store.map.get(KEY)).toEqual({ v: FRESH, t: expect.any(Number) });
      expect(storedTime(store.map.get(KEY))).toBeGreaterThanOrEqual(Date.parse('2024-03-01T12:00:05Z'));
      expect(storedTime(store.map.get(KEY))).toBeLessThanOrEqual(Date.now());
    },
  );

  it('hands the listing totals the site sent up with the fresh page, in its origin', async () => {
    const { api, backend } = setup();
    const origins: unknown[] = [];
    api.wpGet('posts', firstPage()).subscribe((_value, origin) => origins.push(origin));
    (await sent(backend, URL)).flush('[]', { headers: { 'X-WP-Total': '31', 'X-WP-TotalPages': '4' } });
    await vi.waitFor(() => expect(origins).toHaveLength(2));
    expect(origins[1]).toEqual({ stored: false, total: 31, totalPages: 4 });
  });

  it.each<[string, string, string]>([
    ['at the start of a 10-second period', '2024-03-01T12:00:00Z', '170929440'],
    ['at its end', '2024-03-01T12:00:09.999Z', '170929440'],
    ['in the next one', '2024-03-01T12:00:10Z', '170929441'],
  ])(
    'a refresh asked %s (%s) skips the stored copy, stamps %s and stores under the same key',
    async (_case, time, stamp) => {
      const { api, backend, store } = setup(memoryStore([[KEY, storedReply(OLD, 1)]]));
      vi.setSystemTime(new Date(time));
      const got = record(api.wpGet('posts', firstPage(), new Map(), true, { refresh: true }));
      // Not vi.waitFor: it moves the clock, and the stamp is taken as the request leaves.
      await new Promise((resolve) => setTimeout(resolve));
      backend
        .expectOne(`${POSTS}?categories=39&page=1&per_page=10&_embed=1&refresh-c=${stamp}`)
        .flush(JSON.stringify(FRESH));
      await new Promise((resolve) => setTimeout(resolve));
      expect(got).toEqual([['value', FRESH]]);
      expect(store.getData).not.toHaveBeenCalled();
      expect(store.map.get(KEY)).toEqual({ v: FRESH, t: Date.parse(time) });
    },
  );

  it('hands over and stores replies without their links, stored copies of earlier versions too', async () => {
    const linked = (id: number) => ({
      id,
      _links: { self: [{ href: `${SITE}/wp-json/wp/v2/posts/${id}` }] },
      _embedded: { 'wp:featuredmedia': [{ id: 9, source_url: 'a.jpg', _links: { self: [] } }] },
      acf: { _links: 'a field of that name that is no link object' },
    });
    const bare = (id: number) => ({
      id,
      _embedded: { 'wp:featuredmedia': [{ id: 9, source_url: 'a.jpg' }] },
      acf: { _links: 'a field of that name that is no link object' },
    });
    const { api, backend, store } = setup(memoryStore([[KEY, [linked(1)]]]));
    const got = record(api.wpGet('posts', firstPage()));
    (await sent(backend, URL)).flush(JSON.stringify([linked(2)]));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got).toEqual([
      ['value', [bare(1)]],
      ['value', [bare(2)]],
    ]);
    expect(storedBody(store.map.get(KEY))).toEqual([bare(2)]);
  });

  it.each<[string, 'the stored copy' | 'the reply', unknown, unknown]>([
    ['the same reply', 'the stored copy', [{ id: 1, title: 'أ' }], [{ id: 1, title: 'أ' }]],
    [
      'the same reply once the links are dropped',
      'the stored copy',
      [{ id: 1, _links: { self: [] } }],
      [{ id: 1, _links: { self: [{ href: 'x' }] } }],
    ],
    ['a changed title', 'the reply', [{ id: 1, title: 'أ' }], [{ id: 1, title: 'ب' }]],
    ['the same records in another order', 'the reply', [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }]],
    ['one record more', 'the reply', [{ id: 1 }], [{ id: 1 }, { id: 2 }]],
  ])(
    'a fresh reply against its stored copy (%s) hands over %s, and is stored anew',
    async (_case, handed, stored, fresh) => {
      const { api, backend, store } = setup(memoryStore([[KEY, storedReply(stored, 1)]]));
      const got = record(api.wpGet('posts', firstPage()));
      (await sent(backend, URL)).flush(JSON.stringify(fresh));
      await vi.waitFor(() => expect(got).toHaveLength(2));
      const [[, shown], [kind, value]] = got;
      expect(kind).toBe('value');
      // The very objects on show let a screen see that nothing changed and draw nothing again.
      if (handed === 'the stored copy') expect(value).toBe(shown);
      else expect(value).not.toBe(shown);
      expect(value).toEqual(storedBody(store.map.get(KEY)));
      expect(storedTime(store.map.get(KEY))).toBeGreaterThan(1);
    },
  );

  it('a read asked ahead asks the site once, before its screen, and delivers the stored copy first', async () => {
    const { api, backend, store } = setup(memoryStore([[KEY, storedReply(OLD, 1)]]));
    api.readAhead('posts', firstPage(), true);
    const early = backend.expectOne(URL);
    expect(store.readAhead).toHaveBeenCalledWith(KEY);
    const got = record(api.wpGet('posts', firstPage()));
    await vi.waitFor(() => expect(got).toEqual([['value', OLD]]));
    early.flush(JSON.stringify(FRESH));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got).toEqual([
      ['value', OLD],
      ['value', FRESH],
    ]);
    expect(storedBody(store.map.get(KEY))).toEqual(FRESH);
    // Taken once: the next read of it asks the site again.
    record(api.wpGet('posts', firstPage()));
    (await sent(backend, URL)).flush('[]');
    backend.verify();
  });

  it('a read asked ahead that fails hands its screen the failure, after the stored copy', async () => {
    const { api, backend } = setup(memoryStore([[KEY, storedReply(OLD, 1)]]));
    api.readAhead('posts', firstPage(), true);
    backend.expectOne(URL).error(new ProgressEvent('error'));
    const got = record(api.wpGet('posts', firstPage()));
    await vi.waitFor(() =>
      expect(got).toEqual([
        ['value', OLD],
        ['error', NO_REPLY],
      ]),
    );
    backend.verify();
  });

  it('a refresh that fails hands over the failure alone and leaves the stored copy', async () => {
    const { api, backend, store } = setup(memoryStore([[KEY, storedReply(OLD, 1)]]));
    const got = record(api.wpGet('posts', firstPage(), new Map(), true, { refresh: true }));
    (await sent(backend, `${POSTS}?categories=39&page=1&per_page=10&_embed=1&refresh-c=170929440`)).error(
      new ProgressEvent('error'),
    );
    await vi.waitFor(() => expect(got).toEqual([['error', NO_REPLY]]));
    expect(store.map.get(KEY)).toEqual(storedReply(OLD, 1));
  });
});

describe('ApiService.postContact', () => {
  const FEEDBACK = `${SITE}/wp-json/contact-form-7/v1/contact-forms/87/feedback`;
  const fields = { email: 'citizen@example.org', message: 'الماء مقطوع', council_id: '12' };
  const tagged: [string, string][] = [
    ['email', 'citizen@example.org'],
    ['message', 'الماء مقطوع'],
    ['council_id', '12'],
    ['_wpcf7_unit_tag', 'wpcf7-f87-o1'],
  ];

  it('posts one part per field in order, then the unit tag, with no headers of its own', async () => {
    const { api, backend } = setup();
    const reply = api.postContact(fields, '87');
    const request = await vi.waitFor(() => backend.expectOne(FEEDBACK));
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.keys()).toEqual([]);
    expect(request.request.body).toBeInstanceOf(FormData);
    expect([...(request.request.body as FormData).entries()]).toEqual(tagged);
    request.flush('{"status":"mail_sent","message":"شكراً"}');
    expect(await reply).toEqual({ status: 'mail_sent', message: 'شكراً' });
  });

  it.each<[string, (request: TestRequest) => void, 'resolves' | 'rejects']>([
    [
      'validation_failed, which the plugin sends with status 200',
      (r) => r.flush('{"status":"validation_failed","message":"تحقق","invalid_fields":[]}'),
      'resolves',
    ],
    ['spam', (r) => r.flush('{"status":"spam","message":"x"}'), 'resolves'],
    [
      'a refusal with status 400',
      (r) => r.flush('{"code":"wpcf7_unit_tag_not_found"}', { status: 400, statusText: 'Bad Request' }),
      'rejects',
    ],
    [
      'a server failure with status 500',
      (r) => r.flush('{}', { status: 500, statusText: 'Error' }),
      'rejects',
    ],
    ['a body that is not JSON', (r) => r.flush('<html></html>'), 'rejects'],
    ['no reply', (r) => r.error(new ProgressEvent('error')), 'rejects'],
  ])('on %s %s', async (_case, answer, settles) => {
    const { api, backend } = setup();
    const reply = api.postContact(fields, '87');
    answer(await vi.waitFor(() => backend.expectOne(FEEDBACK)));
    if (settles === 'resolves') await expect(reply).resolves.toHaveProperty('status');
    else await expect(reply).rejects.toBeDefined();
  });

  it("keeps the caller's own unit tag", async () => {
    const { api, backend } = setup();
    const reply = api.postContact({ message: 'x', _wpcf7_unit_tag: 'wpcf7-f45-p3-o2' }, '45');
    const request = await vi.waitFor(() => backend.expectOne(() => true));
    expect([...(request.request.body as FormData).entries()]).toEqual([
      ['message', 'x'],
      ['_wpcf7_unit_tag', 'wpcf7-f45-p3-o2'],
    ]);
    request.flush('{}');
    await reply;
  });

  it('fails at once, sending nothing, when a field has no value', async () => {
    const { api, backend } = setup();
    await expect(api.postContact({ email: 'a@b.example', message: null }, '45')).rejects.toThrow(TypeError);
    backend.verify();
  });
});
