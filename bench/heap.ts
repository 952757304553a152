// Memory: the JavaScript heap of the emergency listing after its first page and after scrolling
// through ten pages of ten posts (each with its own image), beside the baseline's, each measured
// right after a full garbage collection.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phoneContext } from './browser';
import { emergencyPosts, servePostPages, type BenchSite } from './site';

export const PAGES = 10;
export const PER_PAGE = 10;

export interface HeapRun {
  /** Bytes of JavaScript heap in use. */
  readonly appFirstPage: number;
  readonly appTenPages: number;
  readonly cards: number;
  readonly baseline: number;
}

async function usedHeap(context: BrowserContext, page: Page): Promise<number> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const cardCount = (page: Page): Promise<number> => page.locator('app-emergency app-post-card').count();

export async function heapRun(
  browser: Browser,
  urls: { app: string; baseline: string },
  site: BenchSite,
): Promise<HeapRun> {
  const posts = emergencyPosts(site.url, PAGES * PER_PAGE);
  servePostPages(
    site,
    Array.from({ length: PAGES }, (_, i) => posts.slice(i * PER_PAGE, (i + 1) * PER_PAGE)),
  );
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${urls.app}/tabs/emergency`);
    await page.waitForFunction(() => document.querySelectorAll('app-emergency app-post-card').length >= 10);
    const appFirstPage = await usedHeap(context, page);
    const until = Date.now() + 90_000;
    let cards = await cardCount(page);
    while (cards < PAGES * PER_PAGE && Date.now() < until) {
      await page.evaluate(async () => {
        const content = document.querySelector('app-emergency ion-content') as
          (HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | null;
        await content?.scrollToBottom(0);
      });
      await page.waitForTimeout(300);
      cards = await cardCount(page);
    }
    const appTenPages = await usedHeap(context, page);
    return { appFirstPage, appTenPages, cards, baseline: await baselineHeap(browser, urls.baseline) };
  } finally {
    site.demo.state.overrides = [];
    await context.close();
  }
}

/** In a profile of its own, so that no page of the app shares its renderer. */
async function baselineHeap(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/tabs/one`);
    await page.locator('[data-testid="baseline-card"]').waitFor();
    return await usedHeap(context, page);
  } finally {
    await context.close();
  }
}

/** What the emergency listing drew from one first page of `records` records. */
export interface LongPageRun {
  readonly records: number;
  readonly cards: number;
  /** From the start of navigation to the first card on the page, in milliseconds. */
  readonly firstCard: number;
}

/**
 * The emergency listing opened on a site whose first page holds `records` records, whatever
 * `per_page` asked for: the listing should draw one page's worth, not all of them.
 */
export async function longPageRun(
  browser: Browser,
  url: string,
  site: BenchSite,
  records: number,
): Promise<LongPageRun> {
  servePostPages(site, [emergencyPosts(site.url, records)]);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/tabs/emergency`);
    await page.locator('app-emergency app-post-card').first().waitFor({ timeout: 120_000 });
    const firstCard = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(1000);
    return { records, cards: await cardCount(page), firstCard };
  } finally {
    site.demo.state.overrides = [];
    await context.close();
  }
}
