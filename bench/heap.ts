// Memory: the JavaScript heap of the emergency listing after its first page and after scrolling
// through ten pages of ten posts (each with its own image), beside the baseline's; and once more
// with twenty cards whose only picture is a large original. Each is measured right after a full
// garbage collection.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phoneContext } from './browser';
import {
  emergencyPosts,
  largeOriginal,
  ORIGINAL,
  postsWithOriginals,
  serveImages,
  servePostPages,
  type BenchSite,
} from './site';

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

/** Scrolls the emergency listing to its end until it holds `cards` cards or 90 s have passed; gives the count. */
async function scrollThrough(page: Page, cards: number): Promise<number> {
  const until = Date.now() + 90_000;
  let count = await cardCount(page);
  while (count < cards && Date.now() < until) {
    await page.evaluate(async () => {
      const content = document.querySelector('app-emergency ion-content') as
        (HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | null;
      await content?.scrollToBottom(0);
    });
    await page.waitForTimeout(300);
    count = await cardCount(page);
  }
  return count;
}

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
    const cards = await scrollThrough(page, PAGES * PER_PAGE);
    const appTenPages = await usedHeap(context, page);
    return { appFirstPage, appTenPages, cards, baseline: await baselineHeap(browser, urls.baseline) };
  } finally {
    site.demo.state.overrides = [];
    await context.close();
  }
}

export const ORIGINALS = 20;

/** The emergency listing whose cards can only show their originals. */
export interface OriginalsRun {
  /** Bytes of JavaScript heap in use once every card shows its original. */
  readonly heap: number;
  readonly cards: number;
  /** Cards whose image element shows a picture of the original's width. */
  readonly originalsShown: number;
  /** Bytes of each original, a JPEG of ORIGINAL's size. */
  readonly originalBytes: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The emergency listing with two pages of ten posts whose media list only a large original, each
 * at its own address, scrolled to the end: an image's bytes belong to the browser's image and blob
 * stores, and should not be left in the JavaScript heap, whether downloaded, stored or shown.
 */
export async function originalsHeapRun(
  browser: Browser,
  url: string,
  site: BenchSite,
): Promise<OriginalsRun> {
  const jpeg = largeOriginal();
  const { posts, paths } = postsWithOriginals(site.url, ORIGINALS);
  // The empty page after the last ends the listing; the pictures are served for as long as it lasts.
  servePostPages(site, [posts.slice(0, PER_PAGE), posts.slice(PER_PAGE), []]);
  serveImages(site, paths, jpeg, 1000);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/tabs/emergency`);
    await page.waitForFunction(() => document.querySelectorAll('app-emergency app-post-card').length >= 10);
    const cards = await scrollThrough(page, ORIGINALS);
    const shown = () =>
      page.evaluate(
        (width) =>
          [...document.querySelectorAll<HTMLImageElement>('app-emergency app-post-card img')].filter(
            (img) => img.complete && img.naturalWidth === width,
          ).length,
        ORIGINAL.width,
      );
    const until = Date.now() + 120_000;
    while ((await shown()) < cards && Date.now() < until) await page.waitForTimeout(500);
    const heap = await usedHeap(context, page);
    return { heap, cards, originalsShown: await shown(), originalBytes: jpeg.length, ...ORIGINAL };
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
