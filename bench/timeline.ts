// Where the start-up time goes: one cold and one warm start of the home screen, with the time at
// which each file arrived, each long task, and when the screen's parts entered the page.
// `npx tsx bench/timeline.ts [bench/out/app/browser]` after a `npm run bench` (it reuses its build).
import { join } from 'node:path';
import { serveWww } from '../e2e/serve-www';
import { launch, phoneContext, CPU_SLOWDOWN } from './browser';
import { startSite } from './site';
import { freePort } from '../e2e/chromium';
import { readFileSync } from 'node:fs';

const WATCH = [
  '[data-testid="home-slider"] swiper-slide app-image-cache',
  'ion-tabs',
  'app-home',
  'ion-tab-bar',
  '[data-testid="home-cities"] app-city-card',
  '[data-testid="home-slider"] swiper-slide img',
];

async function main(): Promise<void> {
  const root = process.argv[2] ?? join('bench', 'out', 'app', 'browser');
  const built = readFileSync(join(root, 'index.html'), 'utf8').match(
    /connect-src 'self' (http:\/\/127\.0\.0\.1:(\d+))/,
  );
  const port = built ? Number(built[2]) : await freePort();
  const site = await startSite(port);
  const served = await serveWww({ root, compress: false });
  const browser = await launch();
  const context = await phoneContext(browser);
  await context.addInitScript({
    content: `(() => {
      const watch = ${JSON.stringify(WATCH)};
      window.__seen = {}; window.__long = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
      const look = () => { for (const s of watch) if (!window.__seen[s] && document.querySelector(s)) window.__seen[s] = Math.round(performance.now()); };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
      // The first slide's picture: when its address is set and when it has loaded.
      new MutationObserver((records) => {
        for (const r of records) {
          const img = r.target;
          if (img.tagName !== 'IMG' || !img.closest('swiper-slide') || window.__seen['slide src']) continue;
          window.__seen['slide src'] = Math.round(performance.now());
          img.addEventListener('load', () => (window.__seen['slide load'] ??= Math.round(performance.now())));
        }
      }).observe(document, { attributes: true, attributeFilter: ['src'], subtree: true });
    })();`,
  });
  const visit = async (label: string): Promise<void> => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${served.url}/tabs/home`);
    await page.waitForTimeout(6000);
    const out = await page.evaluate(() => ({
      res: performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return [
          r.name.replace(location.origin, ''),
          Math.round(r.startTime),
          Math.round(r.responseEnd),
          r.transferSize,
        ];
      }),
      paint: performance.getEntriesByType('paint').map((e) => [e.name, Math.round(e.startTime)]),
      seen: (window as unknown as { __seen: unknown }).__seen,
      long: (window as unknown as { __long: unknown }).__long,
      dcl: Math.round(
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
      ),
    }));
    console.log(`\n== ${label}`);
    console.log('dcl', out.dcl, 'paint', JSON.stringify(out.paint));
    console.log('seen', JSON.stringify(out.seen));
    console.log('long tasks', JSON.stringify(out.long));
    for (const r of out.res) console.log('  ', JSON.stringify(r));
    await page.close();
  };
  try {
    await visit('cold');
    await visit('again, site up');
    site.down();
    await visit('warm');
    await visit('warm 2');
  } finally {
    await browser.close();
    await served.close();
    await site.close();
  }
}

void main();
