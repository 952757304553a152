// The benchmarks' browser: the system's Chromium driven by Playwright, as the browser journeys
// drive it, at a phone's size, and with the CPU slowed down four times through the DevTools
// protocol so that a desktop core behaves more like a phone's.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

export const CPU_SLOWDOWN = 4;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
}

/** A fresh profile (empty storage, empty HTTP cache) with a Pixel 7's screen. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: 'Asia/Amman',
  });
  // tsx keeps function names by wrapping them in a helper of its own; the functions this bench
  // hands to the page carry those calls with them.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/**
 * What the probe waits for: the first element matching the selector that is shown. An "image"
 * is shown once it is decoded and laid out with a size; a "box" once it has a size and text.
 */
export interface Target {
  readonly name: string;
  readonly selector: string;
  readonly kind: 'image' | 'box';
}

export interface ProbeResult {
  /** Milliseconds from the start of navigation (performance.timeOrigin) to each target's frame. */
  readonly marks: Record<string, number>;
  /** When the first `app-image-cache` inside the given host entered the page, if asked for. */
  readonly inserted: Record<string, number>;
  readonly fcp: number | null;
  readonly lcp: number | null;
}

interface ProbeSetup {
  readonly targets: readonly Target[];
  readonly watchInsert: readonly { name: string; selector: string }[];
}

/**
 * Runs in the page before any of its own scripts. Every animation frame it looks for the targets
 * not yet seen; a target counts from the frame in which it is first laid out inside the viewport,
 * with a size, not hidden by its own or an ancestor's visibility or opacity (Ionic fades a page in
 * from opacity 0), with text, or for an image decoded. The time kept is taken right after that
 * frame has been drawn (a message posted from the frame callback runs after the frame's paint),
 * so each figure is "navigation start to the end of the first frame that shows it".
 */
function probe(setup: ProbeSetup): void {
  const state = {
    marks: {} as Record<string, number>,
    inserted: {} as Record<string, number>,
    fcp: null as number | null,
    lcp: null as number | null,
  };
  Object.assign(window, { benchProbe: state });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') state.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const shown = (el: Element, kind: 'image' | 'box'): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (kind === 'image') {
      const img = el as HTMLImageElement;
      return img.complete && img.naturalWidth > 0;
    }
    return (el.textContent ?? '').trim() !== '';
  };
  const afterPaint = (done: () => void): void => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(null);
  };
  const pending = new Set(setup.targets);
  const frame = (): void => {
    for (const target of [...pending]) {
      const el = [...document.querySelectorAll(target.selector)].find((e) => shown(e, target.kind));
      if (!el) continue;
      pending.delete(target);
      afterPaint(() => (state.marks[target.name] = performance.now()));
    }
    if (pending.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  if (setup.watchInsert.length > 0) {
    const watching = new Set(setup.watchInsert);
    const observer = new MutationObserver(() => {
      for (const w of [...watching]) {
        if (!document.querySelector(w.selector)) continue;
        watching.delete(w);
        state.inserted[w.name] = performance.now();
      }
      if (watching.size === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }
}

/** A page with the probe installed and the CPU slowed down, not yet navigated. */
export async function probedPage(
  context: BrowserContext,
  targets: readonly Target[],
  watchInsert: ProbeSetup['watchInsert'] = [],
  slowdown = CPU_SLOWDOWN,
): Promise<Page> {
  const page = await context.newPage();
  const setup: ProbeSetup = { targets, watchInsert };
  await page.addInitScript({
    content: `window.__name = (f) => f; (${probe.toString()})(${JSON.stringify(setup)});`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** Waits until every target has been shown (or the time is up) and gives the probe's figures. */
export async function probeResult(
  page: Page,
  targets: readonly Target[],
  timeoutMs = 30_000,
): Promise<ProbeResult> {
  const names = targets.map((t) => t.name);
  await page
    .waitForFunction(
      (wanted) => {
        const marks = (window as unknown as { benchProbe?: ProbeResult }).benchProbe?.marks ?? {};
        return wanted.every((n) => n in marks);
      },
      names,
      { timeout: timeoutMs, polling: 100 },
    )
    .catch(() => undefined);
  return page.evaluate(() => (window as unknown as { benchProbe: ProbeResult }).benchProbe);
}
