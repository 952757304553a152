// At rest: how busy the main thread stays while the home screen is open and nothing happens, beside
// the baseline's first tab. Work done for nothing (an endless animation, a loop of animation frames)
// keeps a phone drawing and its processor awake for as long as the screen is open.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CPU_SLOWDOWN, phoneContext } from './browser';

/** How long the screen is watched once it has settled, in milliseconds. */
export const WATCHED_MS = 4000;

export interface IdleRun {
  /** The share of the watched time the main thread spent running tasks, 0 to 1. */
  readonly app: number;
  readonly baseline: number;
}

async function busyShare(context: BrowserContext, page: Page, url: string, ready: string): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.locator(ready).first().waitFor();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // The carousel starts, the pictures come and the page's fade ends.
  await page.waitForTimeout(3000);
  const taskSeconds = async (): Promise<number> =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  await page.waitForTimeout(WATCHED_MS);
  const after = await taskSeconds();
  await cdp.detach();
  return ((after - before) * 1000) / WATCHED_MS;
}

/** The home screen with the site up, and the baseline's first tab, each in a profile of its own. */
export async function idleRun(browser: Browser, urls: { app: string; baseline: string }): Promise<IdleRun> {
  const measure = async (url: string, ready: string): Promise<number> => {
    const context = await phoneContext(browser);
    try {
      return await busyShare(context, await context.newPage(), url, ready);
    } finally {
      await context.close();
    }
  };
  return {
    app: await measure(`${urls.app}/tabs/home`, '[data-testid="home-news-row"]'),
    baseline: await measure(`${urls.baseline}/tabs/one`, '[data-testid="baseline-card"]'),
  };
}
