import type { APIResponse, Page, Route } from '@playwright/test';
import {
  CONTACT_KINDS,
  HUGE_KIND,
  KINDS,
  MARKUP_KIND,
  type Json,
  type Kind,
  type Outcome,
  type Reply,
} from './bad-replies';
import { test, expect, startFresh, type App } from './fixtures';
import { matches, PAGED, TARGETS, type Read } from './fuzz-screens';
import type { Shown } from './screens';
import { swipeToEnd } from './scroll';
import { PageWatch, pwned } from './watch';

// Every read of the app answered with what a broken, hacked or half-configured site sends. A
// screen is first filled from the real site (so it has a stored copy), then opened again while
// one kind of bad reply answers its reads. Each kind is one step of the screen's journey, and each
// read × kind one case, checked softly so that every case is tried and each broken one reported:
// a case is broken when the page throws, a script from the reply runs, or the screen loses what
// it showed.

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
  await startFresh(page);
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
    test(`every read of the ${target.screen.name} screen`, async ({ app, site, page }) => {
      const probe = await setUp(app, page, site.url);
      const replies = await Replies.on(page, target.reads);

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
        await test.step(kind.name, async () => {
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
              // The reader shows the marked post it was handed, and runs its body's scripts in
              // the body's own sandboxed document.
              await expect(
                app
                  .screen()
                  .getByTestId('post-body')
                  .locator('iframe')
                  .contentFrame()
                  .locator('#fuzz-inline'),
              )
                .toHaveText('ran', { timeout: 3000 })
                .catch(() =>
                  common.push(
                    'the body’s own inline script did not run, so its other scripts were not tried',
                  ),
                );
            }
            common.push(...(await pageProblems(probe, probe.watch.crashes.length, probe.evil.length)));
            if (popups.length) common.push(`opened ${popups.join(', ')}`);
          }
          restore = kind.outcome !== 'stored' && target.fromStoredCopy === true;
          for (const read of target.reads) {
            const entries = replies.records.get(read.name) ?? 0;
            const problems = [...common, ...differences(read, kind.outcome, stored, shown, entries)];
            if (!replies.asked.has(read.name)) problems.push('the read was not made');
            expect.soft(problems, `${target.screen.name} / ${read.name} / ${kind.name}`).toEqual([]);
            if (problems.length) restore = true;
          }
        });
      }
    });
  }

  for (const target of PAGED) {
    test(`the second page of the ${target.screen.name} listing`, async ({ app, site, page }) => {
      const probe = await setUp(app, page, site.url);
      const replies = await Replies.on(page, target.reads);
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
        await test.step(kind.name, async () => {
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
          expect.soft(problems, `${target.screen.name} / page 2 / ${kind.name}`).toEqual([]);
        });
      }
    });
  }

  test('the contact form’s reply', async ({ app, site, page }) => {
    const probe = await setUp(app, page, site.url);
    let reply: Reply | undefined;
    await page.route(/contact-forms\/\d+\/feedback/, async (route) => {
      const response = await route.fetch();
      if (!reply) return route.fulfill({ response });
      await route.fulfill({ ...reply, headers: corsHeaders(response) });
    });
    const message = app.screen().locator('[data-testid=feedback-message] textarea');
    for (const kind of CONTACT_KINDS) {
      await test.step(kind.name, async () => {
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
        // A toast that did not show is not waited for again: the case goes on to its other checks.
        const toastClass = await toast.getAttribute('class', { timeout: 1000 }).catch(() => null);
        if (!(toastClass ?? '').includes(`ion-color-${kind.color}`))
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
        expect.soft(problems, `contact form / ${kind.name}`).toEqual([]);
      });
    }
  });
});
