// Lighthouse in its default mode (a mid-range phone on a slow 4G network, simulated), against a
// Chromium of the system's started here with a debugging port and stopped by its process id.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface LighthouseRun {
  readonly scores: Record<Category, number>;
  /** Largest Contentful Paint as Lighthouse estimates it for the phone, in milliseconds. */
  readonly lcp: number;
  /** Cumulative Layout Shift over the load, as Lighthouse measures it. */
  readonly cls: number;
  /** Audits of the scored categories that did not pass, to explain a score below 100. */
  readonly failed: readonly string[];
  /** The whole report, for a closer look (written to bench/out/lighthouse/). */
  readonly lhr?: unknown;
}

async function waitForPort(port: number, until: number): Promise<void> {
  while (Date.now() < until) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Chromium did not open its debugging port ${port}`);
}

export async function withDebuggableChromium<T>(port: number, use: () => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'zuvano-bench-'));
  const chromium: ChildProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForPort(port, Date.now() + 20_000);
    return await use();
  } finally {
    const exited = new Promise((r) => chromium.once('exit', r));
    const within = (ms: number): Promise<unknown> =>
      Promise.race([exited, new Promise((r) => setTimeout(r, ms))]);
    chromium.kill('SIGTERM');
    // On a loaded machine it can take longer to go; its profile is removed only once it has.
    await within(5000);
    if (chromium.exitCode === null && chromium.signalCode === null) chromium.kill('SIGKILL');
    await within(5000);
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (failure) {
      // A helper process of Chromium's still writing there: the figures stand, the folder stays.
      console.warn(`Lighthouse's browser profile ${profile} was not removed: ${String(failure)}`);
    }
  }
}

/**
 * `default`: Lighthouse's own mobile mode, which downloads the code over a simulated slow 4G.
 * `phone`: the conditions of the installed app, whose code is on the phone: the CPU slowed 4×
 * (applied in the browser, as the start-up rounds do) and the network as it is.
 */
export type LighthouseMode = 'default' | 'phone';

const PHONE = {
  throttlingMethod: 'devtools',
  // Observed, not simulated, blocking time needs a quiet window of five seconds in the trace to
  // find the page interactive: the trace goes on until one has passed.
  cpuQuietThresholdMs: 5250,
  networkQuietThresholdMs: 5250,
  pauseAfterLoadMs: 5250,
  throttling: {
    cpuSlowdownMultiplier: 4,
    rttMs: 0,
    throughputKbps: 0,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
  },
} as const;

export async function lighthouseRun(
  url: string,
  port: number,
  mode: LighthouseMode = 'default',
): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    ...(mode === 'phone' ? PHONE : {}),
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const scores = {} as Record<Category, number>;
  const failed: string[] = [];
  for (const category of CATEGORIES) {
    const c = lhr.categories[category];
    scores[category] = Math.round((c?.score ?? 0) * 100);
    for (const ref of c?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        failed.push(`${category}: ${ref.id} (${audit.displayValue ?? audit.score})`);
      }
    }
  }
  return {
    scores,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    failed,
    lhr,
  };
}
