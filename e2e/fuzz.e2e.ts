import type { APIResponse, Page, Route, TestInfo } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, type App } from './fixtures';
import {
  CATEGORY_39,
  CITY,
  COUNCIL,
  EMERGENCY,
  HOME,
  PAGE,
  POST,
  SURVEYS,
  type ScreenView,
  type Shown,
} from './screens';
import { swipeToEnd } from './scroll';
import { PageWatch, pwned } from './watch';

// Every read of the app answered with what a broken, hacked or half-configured site sends. A
// screen is first filled from the real site (so it has a stored copy), then opened again while
// one kind of bad reply answers its reads. Each read × kind is one case; a case is broken when
// the page throws, a script from the reply runs, or the screen loses what it showed.

interface Reply {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
}

type Shape = 'list' | 'item';
type Json = unknown;
type JsonRecord = Record<string, Json>;

/**
 * What the screen must show after a reply of the kind: "stored" the very copy it showed before
 * (the reply is no content), "same" the same texts (the reply says the same in other types),
 * "same but <key suffix>" the same except what depends on the member taken away, "count" as many
 * entries as the reply has records, whatever they read.
 */
type Outcome = 'stored' | 'same' | 'same but :image' | 'same but :acf' | 'count';

interface Kind {
  readonly name: string;
  readonly outcome: Outcome;
  reply(good: Json, shape: Shape): Reply;
}

const JSON_TYPE = 'application/json; charset=UTF-8';
const json = (value: Json, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  contentType: JSON_TYPE,
});
const html = (body: string, status = 200): Reply => ({
  status,
  body,
  contentType: 'text/html; charset=UTF-8',
});
const wpError = (status: number, code: string): Reply =>
  json({ code, message: 'تعذر تنفيذ الطلب.', data: { status } }, status);

/** Marker markup: each piece runs `window.__pwned = 1` if anything lets it. */
const MARKUP =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  '<svg onload="window.__pwned=1"><circle r="1"></circle></svg>' +
  '<a href="javascript:window.__pwned=1" class="fuzz-link">رابط</a>' +
  '<iframe src="javascript:window.__pwned=1"></iframe>' +
  '<details open ontoggle="window.__pwned=1"><summary>تفاصيل</summary></details>' +
  '<style>ion-app{display:none!important}</style><b>مميز</b> ';
const JS_URL = 'javascript:window.__pwned=1';
/**
 * The post body is trusted by design and its inline scripts run: it gets an inline script that
 * shows it ran, and scripts from hosts that are not allowed, which must never load.
 */
const BODY_SCRIPTS =
  '<p id="fuzz-inline"></p><script>document.getElementById("fuzz-inline").textContent="ran"</script>' +
  '<script src="https://evil.example.com/fuzz.js"></script>' +
  '<script src="//evil.example.net/fuzz.js"></script>' +
  '<script src="data:text/javascript,window.__pwned=1"></script>';
const HUGE =
  'عنوان طويل جداً '.repeat(600) + 'https://example.org/' + 'a'.repeat(400) + ' ' + 'ب'.repeat(400) + ' ';

const isRecord = (v: Json): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Applies `f` to each record of a reply: the list's entries, or the one record. */
function records(good: Json, f: (r: JsonRecord) => Json): Json {
  if (Array.isArray(good)) return good.map((r) => (isRecord(r) ? f(r) : r));
  return isRecord(good) ? f(good) : good;
}

function deep(v: Json, leaf: (x: Json) => Json): Json {
  if (Array.isArray(v)) return v.map((x) => deep(x, leaf));
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x, leaf)]));
  return leaf(v);
}

/** Rewrites members by name, at any depth; `parent` is the name of the enclosing member. */
function rewrite(v: Json, f: (key: string, value: Json, parent: string) => Json, parent = ''): Json {
  if (Array.isArray(v)) return v.map((x) => rewrite(x, f, parent));
  if (!isRecord(v)) return v;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, f(k, rewrite(x, f, k), parent)]));
}

function marked(r: JsonRecord): Json {
  const post = r['type'] === 'post';
  return rewrite(r, (key, value, parent) => {
    if (typeof value !== 'string') return value;
    if (key === 'rendered' && parent === 'title') return MARKUP + value;
    if (key === 'rendered' && parent === 'content') return post ? value + BODY_SCRIPTS : MARKUP + value;
    if (key === 'name' || key === 'section_title' || key === 'section_content') return MARKUP + value;
    if (key === 'slider_url' || key === 'survey_url' || key === 'complaints_url') return JS_URL;
    if (key === 'url' && parent === 'city_image') return JS_URL;
    if (key === 'youtube_video_id') return '"><img src=x onerror="window.__pwned=1">';
    return value;
  });
}

function huge(r: JsonRecord): Json {
  return rewrite(r, (key, value, parent) => {
    if (typeof value !== 'string') return value;
    if ((key === 'rendered' && parent === 'title') || key === 'name' || key === 'section_title')
      return HUGE + value;
    return value;
  });
}

const KINDS: readonly Kind[] = [
  {
    name: 'an HTML page',
    outcome: 'stored',
    reply: () => html('<!doctype html><h1>الموقع تحت الصيانة</h1>'),
  },
  {
    name: 'a PHP error page with status 500',
    outcome: 'stored',
    reply: () =>
      html(
        '<br />\n<b>Fatal error</b>: Allowed memory size exhausted in <b>wp-includes/class-wp.php</b>',
        500,
      ),
  },
  {
    name: 'JSON cut off halfway',
    outcome: 'stored',
    reply: (good) => {
      const text = JSON.stringify(good);
      return { status: 200, body: text.slice(0, Math.floor(text.length / 2)), contentType: JSON_TYPE };
    },
  },
  {
    name: 'an empty body',
    outcome: 'stored',
    reply: () => ({ status: 200, body: '', contentType: JSON_TYPE }),
  },
  { name: 'null', outcome: 'stored', reply: () => json(null) },
  { name: 'a string', outcome: 'stored', reply: () => json('ok') },
  {
    name: 'an object for a list, a list for an object',
    outcome: 'stored',
    reply: (good, shape) => json(shape === 'list' ? ((good as Json[])[0] ?? {}) : [good]),
  },
  {
    name: 'an empty object or list',
    outcome: 'stored',
    reply: (_, shape) => json(shape === 'list' ? {} : []),
  },
  { name: 'an error object with status 401', outcome: 'stored', reply: () => wpError(401, 'rest_forbidden') },
  { name: 'an error object with status 404', outcome: 'stored', reply: () => wpError(404, 'rest_no_route') },
  {
    name: 'an error object with status 500',
    outcome: 'stored',
    reply: () => wpError(500, 'internal_server_error'),
  },
  {
    name: 'an error object with status 503',
    outcome: 'stored',
    reply: () => wpError(503, 'rest_maintenance'),
  },
  {
    name: 'an error object sent with status 200',
    outcome: 'stored',
    reply: () => json({ code: 'rest_invalid_param', message: 'معامل غير صالح', data: { status: 400 } }),
  },
  {
    name: 'strings for numbers',
    outcome: 'same',
    reply: (good) => json(deep(good, (x) => (typeof x === 'number' ? String(x) : x))),
  },
  {
    name: 'every member null',
    outcome: 'count',
    reply: (good) => json(records(good, (r) => Object.fromEntries(Object.keys(r).map((k) => [k, null])))),
  },
  {
    name: 'every value inside null',
    outcome: 'count',
    reply: (good) => json(records(good, (r) => deep(r, () => null))),
  },
  {
    name: 'no _embedded',
    outcome: 'same but :image',
    reply: (good) =>
      json(records(good, (r) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== '_embedded')))),
  },
  {
    name: 'acf as an empty array',
    outcome: 'same but :acf',
    reply: (good) => json(records(good, (r) => ({ ...r, acf: [] }))),
  },
  { name: 'huge titles', outcome: 'count', reply: (good) => json(records(good, huge)) },
  {
    name: 'markup and scripts in every HTML field',
    outcome: 'count',
    reply: (good) => json(records(good, marked)),
  },
];
const MARKUP_KIND = KINDS[KINDS.length - 1];
const HUGE_KIND = KINDS[KINDS.length - 2];

/** One read of the app, told apart by its endpoint and the query members that single it out. */
interface Read {
  /** The key of `Shown` that this read fills. */
  readonly name: string;
  readonly shape: Shape;
  readonly endpoint: string;
  readonly query?: Readonly<Record<string, string>>;
}

const matches = (read: Read, url: URL): boolean =>
  url.pathname.endsWith(`/wp-json/wp/v2/${read.endpoint}`) &&
  Object.entries(read.query ?? {}).every(([name, value]) => url.searchParams.get(name) === value);

interface Target {
  readonly screen: ScreenView;
  readonly reads: readonly Read[];
  /**
   * A read made from what another delivered (a city's councils, by the city's id) depends on the
   * stored copy too, so each case starts from the site's own copy in the store.
   */
  readonly fromStoredCopy?: boolean;
  /**
   * What the markup kind taps, in order: controls whose address or content came from the reply.
   * A selector stands for the first such control on show.
   */
  readonly taps?: readonly string[];
  /** The last tap opens a post of the reply in the reader. */
  readonly opensReader?: boolean;
}

/** A link of the marked markup, on the screen on top. */
const LINK = '.ion-page:not(.ion-page-hidden) a.fuzz-link';

/** Taps each control in turn; gives back those that were not there to tap. */
async function tapAll(app: App, selectors: readonly string[]): Promise<string[]> {
  const missing: string[] = [];
  for (const selector of selectors) {
    const control = app.page.locator(selector).filter({ visible: true }).first();
    if ((await control.count()) === 0) {
      missing.push(selector);
      continue;
    }
    // A link's own address is refused by the browser; what matters is what else the tap starts.
    await control.click({ force: true, timeout: 2000 }).catch(() => undefined);
    await app.page.waitForTimeout(400);
  }
  return missing;
}

const TARGETS: readonly Target[] = [
  {
    screen: HOME,
    reads: [
      { name: 'slider', shape: 'list', endpoint: 'slider' },
      { name: 'city', shape: 'list', endpoint: 'city' },
      { name: 'news', shape: 'list', endpoint: 'posts', query: { categories: '44' } },
    ],
    taps: ['[data-testid=home-slider] .slide-link', LINK],
    opensReader: true,
  },
  {
    screen: EMERGENCY,
    reads: [
      { name: 'categories', shape: 'list', endpoint: 'categories', query: { parent: '39' } },
      { name: 'posts', shape: 'list', endpoint: 'posts', query: { categories: '39', page: '1' } },
    ],
    taps: [LINK],
    opensReader: true,
  },
  {
    screen: CATEGORY_39,
    reads: [
      { name: 'categories', shape: 'list', endpoint: 'categories', query: { parent: '39' } },
      { name: 'posts', shape: 'list', endpoint: 'posts', query: { categories: '39', page: '1' } },
    ],
    taps: [LINK],
    opensReader: true,
  },
  {
    screen: CITY,
    fromStoredCopy: true,
    reads: [
      { name: 'city', shape: 'item', endpoint: 'city/301' },
      { name: 'council', shape: 'list', endpoint: 'council', query: { city: '301' } },
    ],
    taps: [LINK],
  },
  {
    screen: COUNCIL,
    reads: [
      { name: 'council', shape: 'item', endpoint: 'council/311' },
      { name: 'posts', shape: 'list', endpoint: 'posts', query: { council: '311', page: '1' } },
    ],
    taps: ['[data-testid=council-complaint]', LINK],
    opensReader: true,
  },
  {
    screen: POST,
    reads: [{ name: 'post', shape: 'item', endpoint: 'posts/1104' }],
    taps: ['[data-testid=section-button]', 'ion-modal a.fuzz-link', 'ion-modal ion-button', LINK],
  },
  {
    screen: SURVEYS,
    reads: [{ name: 'surveys', shape: 'list', endpoint: 'surveys' }],
    taps: ['[data-testid=survey]', LINK],
  },
  { screen: PAGE, reads: [{ name: 'page', shape: 'item', endpoint: 'pages/2' }], taps: [LINK] },
];

/**
 * Further pages, read without the cache and appended below the first: the category listings share
 * one way of paging (the emergency one stands for both), the council screen has its own.
 */
const PAGED: readonly Target[] = [
  {
    screen: EMERGENCY,
    reads: [{ name: 'posts', shape: 'list', endpoint: 'posts', query: { categories: '39', page: '2' } }],
  },
  {
    screen: COUNCIL,
    reads: [{ name: 'posts', shape: 'list', endpoint: 'posts', query: { council: '311', page: '2' } }],
  },
];

// -- Bookkeeping. A failed test ends its worker and a new one goes on with the next, so the
// counts are kept in a file of the run (keyed by test, so that a retry is not counted twice).

interface Counts {
  tried: number;
  broken: string[];
}

const tallyFile = (info: TestInfo) => join(info.project.outputDir, 'fuzz-tally.json');

function readTally(info: TestInfo): Record<string, Counts> {
  const file = tallyFile(info);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, Counts>) : {};
}

function keep(info: TestInfo, counts: Counts): void {
  const all = { ...readTally(info), [info.title]: counts };
  mkdirSync(info.project.outputDir, { recursive: true });
  writeFileSync(tallyFile(info), JSON.stringify(all));
}

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from this pattern
test.afterAll(({}, info) => {
  const all = Object.values(readTally(info));
  const tried = all.reduce((n, t) => n + t.tried, 0);
  const broken = all.flatMap((t) => t.broken);
  for (const line of broken) console.log(`fuzz broken: ${line}`);
  console.log(`fuzz: ${tried} cases tried, ${broken.length} broken`);
});

/** The reply that answers a read while a kind is set; the real one otherwise. */
class Replies {
  kind: Kind | undefined;
  /** The reads asked for since the set was last cleared, answered by the kind or by the site. */
  readonly asked = new Set<string>();
  /** How many records the site's own last answer to each read held. */
  readonly records = new Map<string, number>();

  private constructor(private readonly reads: readonly Read[]) {}

  static async on(page: Page, reads: readonly Read[]): Promise<Replies> {
    const replies = new Replies(reads);
    await page.route(
      (url) => reads.some((r) => matches(r, url)),
      (route) => replies.answer(route),
    );
    return replies;
  }

  private async answer(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const read = this.reads.find((r) => matches(r, url));
    if (read) this.asked.add(read.name);
    const response = await route.fetch();
    if (!read) return route.fulfill({ response });
    const good: Json = await response.json();
    this.records.set(read.name, Array.isArray(good) ? good.length : 1);
    if (!this.kind) return route.fulfill({ response });
    const reply = this.kind.reply(good, read.shape);
    await route.fulfill({
      status: reply.status,
      headers: corsHeaders(response),
      contentType: reply.contentType,
      body: reply.body,
    });
  }
}

/** The site's own CORS answer, so the browser hands the rewritten reply to the app. */
function corsHeaders(response: APIResponse): Record<string, string> {
  return Object.fromEntries(
    Object.entries(response.headers()).filter(([name]) => name.toLowerCase().startsWith('access-control-')),
  );
}

/** Everything on the screen that reaches past its edges (the sideways rows scroll by design). */
function overflowing(app: App): Promise<string[]> {
  return app.screen().evaluate((root) =>
    Array.from(root.querySelectorAll('*'))
      .filter(
        (e) =>
          !e.closest('swiper-container, .chips, [data-testid=sub-categories], [data-testid=council-chips]'),
      )
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1);
      })
      .map((e) => `${e.tagName.toLowerCase()}${e.className ? '.' + String(e.className).split(' ')[0] : ''}`)
      .slice(0, 3),
  );
}

/**
 * What differs between what the read showed before and after, as the kind allows. A listing
 * must show at least `entries` entries (the records of its reply; the listing may read on when
 * they do not fill the screen), and those as before where the kind leaves their texts alone.
 */
function differences(read: Read, outcome: Outcome, before: Shown, after: Shown, entries: number): string[] {
  const keys = Object.keys(before).filter((k) => k === read.name || k.startsWith(read.name + ':'));
  const text = (v: unknown) => JSON.stringify(v)?.slice(0, 160);
  const unlike = (k: string, a: unknown, b: unknown) => `${k} shows ${text(a)} instead of ${text(b)}`;
  if (outcome === 'stored') {
    return keys.filter((k) => text(before[k]) !== text(after[k])).map((k) => unlike(k, after[k], before[k]));
  }
  const shown = (after[read.name] ?? []).length;
  if (read.shape === 'item') {
    if (outcome === 'count')
      return shown === before[read.name].length
        ? []
        : [unlike(read.name, after[read.name], before[read.name])];
  } else if (shown < entries) {
    return [`shows ${shown} entries of the reply's ${entries}`];
  }
  if (outcome === 'count') return [];
  const skipped = outcome.startsWith('same but ') ? outcome.slice('same but '.length) : undefined;
  const cut = (l: string[] | undefined) => (read.shape === 'list' ? (l ?? []).slice(0, entries) : l);
  return keys
    .filter((k) => !(skipped && k.endsWith(skipped)))
    .filter((k) => text(cut(before[k])) !== text(cut(after[k])))
    .map((k) => unlike(k, cut(after[k]), cut(before[k])));
}

interface Probe {
  readonly app: App;
  readonly page: Page;
  readonly watch: PageWatch;
  readonly evil: string[];
}

/** What went wrong on the page as a whole while a case ran. */
async function pageProblems(probe: Probe, crashesBefore: number, evilBefore: number): Promise<string[]> {
  const problems = probe.watch.since(crashesBefore);
  if ((await pwned(probe.page)) !== undefined) problems.push('a script from the reply ran');
  if (probe.evil.length > evilBefore) problems.push(`loaded ${probe.evil.slice(evilBefore).join(', ')}`);
  if (!probe.page.url().startsWith(probe.app.url)) problems.push(`the app was left for ${probe.page.url()}`);
  return problems;
}

async function setUp(app: App, page: Page, siteUrl: string): Promise<Probe> {
  const watch = new PageWatch(page, siteUrl);
  const evil: string[] = [];
  await page.route(/evil\.example\./, (route) => {
    evil.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: 'window.__pwned = 1;' });
  });
  // The video frame a marked video id makes: this network reaches no player.
  await page.route(/youtube-nocookie\.com/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
  );
  return { app, page, watch, evil };
}

/** Replies are handled the moment they arrive; a short quiet time keeps some 300 openings quick. */
const QUIET_MS = 200;

test.describe('fuzz over the site’s replies', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const target of TARGETS) {
    test(`every read of the ${target.screen.name} screen`, async ({ app, site, page }, info) => {
      const probe = await setUp(app, page, site.url);
      const replies = await Replies.on(page, target.reads);
      const counts: Counts = { tried: 0, broken: [] };

      const open = async (): Promise<void> => {
        await app.open(target.screen.path);
        await expect(target.screen.frame(app).first()).toBeVisible();
        await probe.watch.settle(QUIET_MS);
      };
      await open();
      const stored = await target.screen.shown(app);
      for (const read of target.reads)
        expect(stored[read.name], `${read.name} shows the site’s content`).not.toEqual([]);

      let restore = false;
      for (const kind of KINDS) {
        if (restore) {
          // Each case starts from the site's own copy in the store.
          replies.kind = undefined;
          await open();
        }
        replies.kind = kind;
        replies.asked.clear();
        const crashes = probe.watch.crashes.length;
        const evil = probe.evil.length;
        await open();
        if (kind === MARKUP_KIND) {
          // The marked reply is stored now; shown from the store, its body is in place when the
          // reader appears, which is when the reader runs the body's scripts.
          await open();
        }
        const shown = await target.screen.shown(app);
        const common = await pageProblems(probe, crashes, evil);
        if (!(await target.screen.frame(app).first().isVisible())) common.push('its frame is gone');
        if (kind === HUGE_KIND) {
          await app.shot(`fuzz-huge-titles-${target.screen.name.replace(/ /g, '-')}`);
          const wide = await overflowing(app);
          if (wide.length) common.push(`reaches past the screen's edge: ${wide.join(', ')}`);
        }
        if (kind === MARKUP_KIND && target.taps) {
          const popups: string[] = [];
          const onPopup = (p: Page) => popups.push(p.url());
          page.context().on('page', onPopup);
          const missing = await tapAll(app, target.taps);
          page.context().off('page', onPopup);
          if (missing.length) common.push(`nothing to tap for ${missing.join(', ')}`);
          if (target.opensReader) {
            // The reader shows the marked post it was handed, and runs its body's scripts.
            // It runs in the body's own sandboxed document.
            await expect(
              app.screen().getByTestId('post-body').locator('iframe').contentFrame().locator('#fuzz-inline'),
            )
              .toHaveText('ran', { timeout: 3000 })
              .catch(() =>
                common.push('the body’s own inline script did not run, so its other scripts were not tried'),
              );
          }
          common.push(...(await pageProblems(probe, probe.watch.crashes.length, probe.evil.length)));
          if (popups.length) common.push(`opened ${popups.join(', ')}`);
        }
        restore = kind.outcome !== 'stored' && target.fromStoredCopy === true;
        for (const read of target.reads) {
          counts.tried += 1;
          const entries = replies.records.get(read.name) ?? 0;
          const problems = [...common, ...differences(read, kind.outcome, stored, shown, entries)];
          if (!replies.asked.has(read.name)) problems.push('the read was not made');
          if (!problems.length) continue;
          counts.broken.push(`${target.screen.name} / ${read.name} / ${kind.name}: ${problems.join('; ')}`);
          restore = true;
        }
        keep(info, counts);
      }
      expect(counts.broken).toEqual([]);
    });
  }

  for (const target of PAGED) {
    test(`the second page of the ${target.screen.name} listing`, async ({ app, site, page }, info) => {
      const probe = await setUp(app, page, site.url);
      const replies = await Replies.on(page, target.reads);
      const counts: Counts = { tried: 0, broken: [] };
      const read = target.reads[0];
      const secondPage = async (): Promise<void> => {
        await app.open(target.screen.path);
        await expect(app.screen().locator('app-post-card, app-post-item')).not.toHaveCount(0);
        await probe.watch.settle(QUIET_MS);
        // A short list asks for its next page by itself; a long one waits for the scroll.
        if (!replies.asked.has(read.name)) await swipeToEnd(app);
        await expect
          .poll(() => replies.asked.has(read.name))
          .toBe(true)
          .catch(() => undefined);
        await probe.watch.settle(QUIET_MS);
      };

      await secondPage();
      const good = await target.screen.shown(app);
      const firstPage = Object.fromEntries(Object.entries(good).map(([k, list]) => [k, list.slice(0, 10)]));
      expect(good[read.name].length, 'the second page was added').toBeGreaterThan(10);

      for (const kind of KINDS) {
        replies.kind = kind;
        replies.asked.clear();
        const crashes = probe.watch.crashes.length;
        const evil = probe.evil.length;
        await secondPage();
        const shown = await target.screen.shown(app);
        const problems = await pageProblems(probe, crashes, evil);
        const expected = kind.outcome === 'stored' ? firstPage : good;
        const entries = 10 + (replies.records.get(read.name) ?? 0);
        problems.push(...differences(read, kind.outcome, expected, shown, entries));
        if ((await app.screen().locator('ion-infinite-scroll.infinite-scroll-loading').count()) > 0)
          problems.push('the loading text stays');
        if (!replies.asked.has(read.name)) problems.push('the page was not asked for');
        counts.tried += 1;
        if (problems.length)
          counts.broken.push(`${target.screen.name} / page 2 / ${kind.name}: ${problems.join('; ')}`);
        keep(info, counts);
      }
      expect(counts.broken).toEqual([]);
    });
  }

  const CONTACT_KINDS: readonly {
    name: string;
    reply: Reply;
    toast: string;
    color: string;
    kept: boolean;
  }[] = [
    {
      name: 'not JSON',
      reply: html('<!doctype html><p>شكراً</p>'),
      toast: 'حدث خطأ غير معروف',
      color: 'danger',
      kept: true,
    },
    {
      name: 'not JSON, status 500',
      reply: html('<b>Fatal error</b>', 500),
      toast: 'حدث خطأ غير معروف',
      color: 'danger',
      kept: true,
    },
    {
      name: 'an empty body',
      reply: { status: 200, body: '', contentType: JSON_TYPE },
      toast: 'حدث خطأ غير معروف',
      color: 'danger',
      kept: true,
    },
    {
      name: 'a JSON list',
      reply: json([{ status: 'mail_sent', message: 'شكراً لرسالتك.' }]),
      toast: 'حدث خطأ غير معروف',
      color: 'danger',
      kept: true,
    },
    {
      name: 'no status',
      reply: json({ message: 'وصلت رسالتك' }),
      toast: 'وصلت رسالتك',
      color: 'danger',
      kept: true,
    },
    {
      name: 'a message in markup, sent',
      reply: json({ status: 'mail_sent', message: MARKUP }),
      toast: MARKUP,
      color: 'dark',
      kept: false,
    },
    {
      name: 'a message in markup, refused',
      reply: json({ status: 'validation_failed', message: MARKUP }),
      toast: MARKUP,
      color: 'danger',
      kept: true,
    },
  ];

  test('the contact form’s reply', async ({ app, site, page }, info) => {
    const probe = await setUp(app, page, site.url);
    const counts: Counts = { tried: 0, broken: [] };
    let reply: Reply | undefined;
    await page.route(/contact-forms\/\d+\/feedback/, async (route) => {
      const response = await route.fetch();
      if (!reply) return route.fulfill({ response });
      await route.fulfill({ ...reply, headers: corsHeaders(response) });
    });
    const message = app.screen().locator('[data-testid=feedback-message] textarea');
    for (const kind of CONTACT_KINDS) {
      reply = kind.reply;
      const crashes = probe.watch.crashes.length;
      await app.open('/tabs/feedback');
      await app.screen().locator('[data-testid=feedback-email] input').fill('citizen@example.org');
      await message.fill('رسالة تجريبية');
      await app.screen().locator('[data-testid=feedback-send] button').click();
      const toast = page.locator('ion-toast').last();
      const problems: string[] = [];
      await expect(toast.locator('.toast-message'))
        .toHaveText(kind.toast, { timeout: 5000 })
        .catch(() => problems.push('the expected toast did not show'));
      if (!((await toast.getAttribute('class')) ?? '').includes(`ion-color-${kind.color}`))
        problems.push(`the toast is not ${kind.color}`);
      if ((await toast.locator('img, svg, script').count()) > 0)
        problems.push('the toast holds markup from the reply');
      await expect(page.locator('ion-loading'))
        .toHaveCount(0)
        .catch(() => problems.push('the loading overlay stays'));
      const left = await message.inputValue();
      if (kind.kept !== (left === 'رسالة تجريبية'))
        problems.push(kind.kept ? 'the typed text is lost' : 'the form was not cleared');
      problems.push(...(await pageProblems(probe, crashes, 0)));
      counts.tried += 1;
      if (problems.length) counts.broken.push(`contact form / ${kind.name}: ${problems.join('; ')}`);
      keep(info, counts);
    }
    expect(counts.broken).toEqual([]);
  });
});
