// Start-up: how long after navigation the home screen and the emergency listing show their first
// content, from an empty profile with the site up (cold) and from stored copies with the site
// down (warm), beside the baseline's first paint in the same browser.
import type { Browser, Page } from '@playwright/test';
import { phoneContext, probedPage, probeResult, type ProbeResult, type Target } from './browser';
import type { SiteSwitch } from './site';

export const HOME: readonly Target[] = [
  { name: 'slide', selector: '[data-testid="home-slider"] swiper-slide img', kind: 'image' },
  { name: 'city', selector: '[data-testid="home-cities"] app-city-card', kind: 'box' },
  { name: 'news', selector: '[data-testid="home-news-row"]', kind: 'box' },
];
export const EMERGENCY: readonly Target[] = [
  { name: 'card', selector: '[data-testid="post-card"]', kind: 'box' },
];
export const BASELINE: readonly Target[] = [
  { name: 'card', selector: '[data-testid="baseline-card"]', kind: 'box' },
  { name: 'list', selector: '[data-testid="baseline-list"] ion-item', kind: 'box' },
];
/** The floor page's parts under the home screen's names, so that `earliest(…, HOME)` reads both. */
export const FLOOR: readonly Target[] = [
  { name: 'slide', selector: '[data-testid="floor-slider"] img', kind: 'image' },
  { name: 'city', selector: '[data-testid="floor-tile"]', kind: 'box' },
  { name: 'news', selector: '[data-testid="floor-row"]', kind: 'box' },
];
/** The first slide's image view: from its entering the page (its address set) to its image shown. */
const SLIDE_VIEW = [{ name: 'slide', selector: '[data-testid="home-slider"] swiper-slide app-image-cache' }];

/** The earliest of the named marks: the first frame that showed any of the screen's content. */
export function earliest(result: ProbeResult, names: readonly string[]): number {
  return Math.min(...names.map((n) => result.marks[n] ?? NaN).filter(Number.isFinite));
}

export interface StartRun {
  readonly homeCold: ProbeResult;
  /** Home again in the same profile with the site up: the images' second showing. */
  readonly homeAgain: ProbeResult;
  readonly imageRequestsAgain: number;
  readonly homeWarm: ProbeResult;
  readonly emergencyCold: ProbeResult;
  readonly emergencyWarm: ProbeResult;
  readonly baselineCold: ProbeResult;
  readonly baselineWarm: ProbeResult;
}

/** Lets the replies be stored and the images be downloaded and written before the page goes. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1000);
}

async function visit(
  browser: Browser,
  url: string,
  targets: readonly Target[],
  site: SiteSwitch,
  watch: typeof SLIDE_VIEW = [],
): Promise<{ cold: ProbeResult; again?: ProbeResult; requestsAgain?: number; warm: ProbeResult }> {
  const context = await phoneContext(browser);
  try {
    const open = async (): Promise<{ page: Page; result: ProbeResult }> => {
      const page = await probedPage(context, targets, watch);
      await page.goto(url);
      return { page, result: await probeResult(page, targets) };
    };
    const first = await open();
    await settle(first.page);
    await first.page.close();

    let again: ProbeResult | undefined;
    let requestsAgain: number | undefined;
    if (watch.length > 0) {
      let images = 0;
      const page = await probedPage(context, targets, watch);
      page.on('request', (r) => void (r.url().includes('/wp-content/uploads/') && images++));
      await page.goto(url);
      again = await probeResult(page, targets);
      await settle(page);
      requestsAgain = images;
      await page.close();
    }

    site.down();
    try {
      const warm = await open();
      await warm.page.close();
      return { cold: first.result, again, requestsAgain, warm: warm.result };
    } finally {
      site.up();
    }
  } finally {
    await context.close();
  }
}

export async function startRun(
  browser: Browser,
  urls: { app: string; baseline: string },
  site: SiteSwitch,
  baselineFirst: boolean,
): Promise<StartRun> {
  const baseline = (): ReturnType<typeof visit> =>
    visit(browser, `${urls.baseline}/tabs/one`, BASELINE, site);
  const before = baselineFirst ? await baseline() : undefined;
  const home = await visit(browser, `${urls.app}/tabs/home`, HOME, site, SLIDE_VIEW);
  const emergency = await visit(browser, `${urls.app}/tabs/emergency`, EMERGENCY, site);
  const after = before ?? (await baseline());
  return {
    homeCold: home.cold,
    homeAgain: home.again as ProbeResult,
    imageRequestsAgain: home.requestsAgain ?? -1,
    homeWarm: home.warm,
    emergencyCold: emergency.cold,
    emergencyWarm: emergency.warm,
    baselineCold: after.cold,
    baselineWarm: after.warm,
  };
}

/** The floor page from an empty profile with the site up, then again from its store, site down. */
export async function floorRun(
  browser: Browser,
  floorUrl: string,
  site: SiteSwitch & { readonly url: string },
): Promise<{ cold: ProbeResult; warm: ProbeResult }> {
  const { cold, warm } = await visit(
    browser,
    `${floorUrl}/index.html?site=${encodeURIComponent(site.url)}`,
    FLOOR,
    site,
  );
  return { cold, warm };
}
