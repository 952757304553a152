import { test as base, expect, type Page, type Locator } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createDemoSite } from '../demo-site/src/server';
import { copyFor, workerDir, type BuildName } from './app-build';
import { serveWww } from './serve-www';
import { recordViolations } from './watch';

export interface SiteRequest {
  readonly method: string;
  readonly path: string;
  readonly query: readonly [string, string][];
  /** The answer's HTTP status; null while it has not been answered (or when it was cut off). */
  readonly status: number | null;
  /** Cut off unanswered by the "drop" or "down" mode. */
  readonly dropped: boolean;
}

export interface Submission {
  readonly formId: string;
  readonly fields: readonly [string, string][];
  /** What the form kept of the files sent; a JPEG's size in pixels and whether it holds EXIF data. */
  readonly files: readonly {
    readonly field: string;
    readonly filename: string;
    readonly size: number;
    readonly mimeType: string;
    readonly width?: number;
    readonly height?: number;
    readonly exif?: boolean;
  }[];
  /** Fields and files sent that the form does not declare. */
  readonly dropped: readonly string[];
}

/** The demo site's control API, for switching it and reading back what it received. */
export class DemoSite {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`demo site ${method} ${path}: ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__demo/reset');
  }

  /** normal, slow (each reply after delayMs), drop (connections closed unanswered) or down. */
  mode(mode: 'normal' | 'slow' | 'drop' | 'down', delayMs?: number): Promise<unknown> {
    return this.call('POST', '/__demo/mode', { mode, delayMs });
  }

  async requests(): Promise<SiteRequest[]> {
    return (await this.call('GET', '/__demo/requests')) as SiteRequest[];
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/__demo/requests');
  }

  async submissions(): Promise<Submission[]> {
    return (await this.call('GET', '/__demo/submissions')) as Submission[];
  }

  override(o: {
    path: string;
    status?: number;
    body: string;
    contentType?: string;
    times?: number;
    /** One byte of the body at a time, this many milliseconds apart. */
    trickleMs?: number;
  }): Promise<unknown> {
    return this.call('POST', '/__demo/override', o);
  }

  /**
   * How the REST API pages: `totals` false sends no page counts (X-WP-Total, X-WP-TotalPages),
   * `samePage` answers every page number with the first page.
   */
  paging(paging: { totals?: boolean; samePage?: boolean }): Promise<unknown> {
    return this.call('POST', '/__demo/paging', paging);
  }

  contactOutcome(outcome: string): Promise<unknown> {
    return this.call('POST', '/__demo/contact-outcome', { outcome });
  }
}

const SHOTS = join('artifacts', 'screenshots');

interface Fixtures {
  site: DemoSite;
  app: App;
  /** Which build the journey drives: `test.use({ build: 'plain' })` for the one without extra form fields. */
  build: BuildName;
}

/** One worker's own demo site, and the app built to read from it, served. */
interface Servers {
  readonly siteUrl: string;
  /** The address of the app of this build, served on first asking. */
  appUrl(build: BuildName): Promise<string>;
}

interface WorkerFixtures {
  servers: Servers;
}

/** The app under test: its address, and helpers to reach what a person sees. */
export class App {
  constructor(
    readonly page: Page,
    readonly url: string,
    /** The content security policy violations of the app's own page so far, reloads included. */
    readonly violations: readonly string[] = [],
  ) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(this.url + path);
  }

  /** The screen on top: Ionic keeps covered screens in the DOM, hidden. */
  screen(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden):not(ion-app):not(app-tabs)').last();
  }

  tabBar(): Locator {
    return this.page.locator('ion-tab-bar');
  }

  tab(name: string): Locator {
    return this.page.locator(`#tab-button-${name}`);
  }

  async path(): Promise<string> {
    return decodeURIComponent(new URL(this.page.url()).pathname);
  }

  /**
   * Waits until the response cache holds a reply whose key contains `part`: what a journey that
   * starts the app again relies on finding stored (a write still under way when the page is
   * reloaded is lost, as it would be on a phone whose app is closed at that moment).
   */
  async stored(part: string): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(
          (wanted) =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('zuvano');
              open.onupgradeneeded = () => open.transaction?.abort();
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains('responses')) return resolve(false);
                const keys = db.transaction('responses').objectStore('responses').getAllKeys();
                keys.onsuccess = () => resolve(keys.result.some((k) => String(k).includes(wanted)));
                keys.onerror = () => resolve(false);
              };
            }),
          part,
        ),
      )
      .toBe(true);
  }

  /** Keeps a picture of what the person sees, as an artifact of the run. */
  async shot(name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true });
    // Wait for page transitions to end (skeleton shimmer and spinners run forever: not those).
    await this.page
      .waitForFunction(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            .length === 0,
        undefined,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    await this.page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  // Each worker has a demo site of its own, so that one journey switching it down or slow, or
  // counting what it received, never meets another's.
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use, worker) => {
      const site = await createDemoSite({ env: {} }).listen();
      const served = new Map<BuildName, Promise<{ url: string; close(): Promise<unknown> }>>();
      const dir = (build: BuildName) => join(workerDir(worker.workerIndex), build);
      const appUrl = async (build: BuildName): Promise<string> => {
        if (!served.has(build)) served.set(build, serveWww({ root: copyFor(site.url, dir(build), build) }));
        return (await served.get(build)!).url;
      };
      await appUrl('app');
      await use({ siteUrl: site.url, appUrl });
      for (const app of served.values()) await (await app).close();
      await site.close();
      rmSync(workerDir(worker.workerIndex), { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  site: async ({ servers }, use) => {
    const site = new DemoSite(servers.siteUrl);
    await site.reset();
    await use(site);
    await site.mode('normal');
  },
  build: ['app', { option: true }],
  app: async ({ page, servers, build }, use) => {
    // Outside addresses (slides, surveys, complaint pages) open in a new window; this network
    // reaches none of them, so they answer here with a plain page.
    await page
      .context()
      .route(/^https:\/\/[^/]*example\.(net|org|com)\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
      );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const appUrl = await servers.appUrl(build);
    const violations = await recordViolations(page, appUrl);
    await use(new App(page, appUrl, violations));
    expect(errors, 'uncaught errors in the page').toEqual([]);
    expect(violations, 'content security policy violations').toEqual([]);
  },
});

/**
 * Makes every opening of the app by address a start of its own, not one after the app died with
 * a post on screen (which opens that post without its scripts): for journeys that open screens
 * one after another by address and compare what they show.
 */
export async function startFresh(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.removeItem('zuvano-post-on-screen');
  });
}

export { expect };
