// Two or more builds of the app side by side, in alternating rounds of one run: on a shared,
// noisy machine a change of a few per cent shows only so, never across two runs of the bench.
//   npx tsx bench/ab.ts BUILD_A/browser BUILD_B/browser [--lighthouse]
// The builds are release builds for one and the same demo site port, with the start's preloads,
// as bench/build.ts makes them. In the start figures the baseline of the last `npm run bench`,
// when there is one, takes its turn too, so that the machine's speed in each round can be seen.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { freePort } from '../e2e/chromium';
import { serveWww } from '../e2e/serve-www';
import { launch } from './browser';
import { lighthouseRun, withDebuggableChromium } from './lighthouse';
import { startSite, type SiteSwitch } from './site';
import { median } from './report';
import { BASELINE, HOME, earliest, startRun } from './start';

const BASELINE_BUILD = join('bench', 'out', 'baseline', 'browser');

function sitePort(root: string): number {
  const built = readFileSync(join(root, 'index.html'), 'utf8').match(
    /connect-src 'self' http:\/\/127\.0\.0\.1:(\d+)/,
  );
  if (!built) throw new Error(`${root}/index.html names no demo site port: is it a bench build?`);
  return Number(built[1]);
}

type Figures = Record<string, number[]>;

/** The first quartile, the median and the third quartile: how far the rounds spread. */
function quartiles(values: readonly number[]): [number, number, number] {
  const xs = values.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (q: number): number => {
    const i = (xs.length - 1) * q;
    const lo = Math.floor(i);
    return xs.length === 0 ? NaN : xs[lo] + (xs[Math.min(lo + 1, xs.length - 1)] - xs[lo]) * (i - lo);
  };
  return [at(0.25), median(xs), at(0.75)];
}

function add(figures: Figures, name: string, value: number | undefined): void {
  (figures[name] ??= []).push(value ?? NaN);
}

const HOME_PARTS = HOME.map((target) => target.name);
const BASELINE_PARTS = BASELINE.map((target) => target.name);

type Measure = (url: string) => Promise<readonly (readonly [string, number | undefined])[]>;

/**
 * Each build measured in turn, the first of each round moving on by one; round 0 warms the
 * machine and the files' caches and is not counted.
 */
async function alternate(urls: readonly string[], rounds: number, measure: Measure): Promise<Figures[]> {
  const out = urls.map((): Figures => ({}));
  for (let round = 0; round <= rounds; round++) {
    for (let turn = 0; turn < urls.length; turn++) {
      const k = (turn + round) % urls.length;
      const figures = await measure(urls[k]);
      if (round > 0) for (const [name, value] of figures) add(out[k], name, value);
    }
  }
  return out;
}

function startFigures(browser: Browser, baseline: string, site: SiteSwitch): Measure {
  return async (url) => {
    const run = await startRun(browser, { app: url, baseline }, site, false);
    return [
      ['cold first content', earliest(run.homeCold, HOME_PARTS)],
      ['cold first slide', run.homeCold.marks['slide']],
      ['warm first content', earliest(run.homeWarm, HOME_PARTS)],
      ['warm first slide', run.homeWarm.marks['slide']],
      ['warm emergency card', run.emergencyWarm.marks['card']],
      [
        'slide from its file',
        (run.homeAgain.marks['slide'] ?? NaN) - (run.homeAgain.inserted['slide'] ?? NaN),
      ],
      ['baseline warm paint', earliest(run.baselineWarm, BASELINE_PARTS)],
    ];
  };
}

const lighthouseFigures: Measure = async (url) => {
  const debugging = await freePort();
  return withDebuggableChromium(debugging, async () => {
    // The first run fills the stored copies and pictures, as a returning visitor has them.
    await lighthouseRun(`${url}/tabs/home`, debugging);
    const run = await lighthouseRun(`${url}/tabs/home`, debugging);
    const audits = (run.lhr as { audits: Record<string, { numericValue?: number }> }).audits;
    return [
      ['performance', run.scores.performance],
      ['LCP', run.lcp],
      ['TBT', audits['total-blocking-time']?.numericValue],
      ['FCP', audits['first-contentful-paint']?.numericValue],
    ];
  });
};

async function main(): Promise<void> {
  const lighthouse = process.argv.includes('--lighthouse');
  const roots = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  if (roots.length < 2) throw new Error('usage: npx tsx bench/ab.ts BUILD_A BUILD_B [...] [--lighthouse]');
  const rounds = Number(process.env['AB_ROUNDS'] ?? (lighthouse ? 4 : 6));
  const ports = new Set(roots.map(sitePort));
  if (ports.size !== 1) throw new Error('The builds were made for different demo site ports.');
  const [port] = ports;
  const served = await Promise.all(roots.map((root) => serveWww({ root, compress: lighthouse })));
  const baseline = existsSync(BASELINE_BUILD)
    ? await serveWww({ root: BASELINE_BUILD, compress: false })
    : undefined;
  const site = await startSite(port);
  try {
    const urls = served.map((s) => s.url);
    let out: Figures[];
    if (lighthouse) {
      out = await alternate(urls, rounds, lighthouseFigures);
    } else {
      const browser = await launch();
      try {
        out = await alternate(urls, rounds, startFigures(browser, baseline?.url ?? urls[0], site));
      } finally {
        await browser.close();
      }
    }
    console.log(
      `medians of ${rounds} rounds, first and third quartiles in brackets${lighthouse ? ' (Lighthouse, /tabs/home)' : ' (ms)'}`,
    );
    const names = Object.keys(out[0]);
    const cell = (values: readonly number[]): string => {
      const [q1, q2, q3] = quartiles(values).map(Math.round);
      return `${q2} [${q1}–${q3}]`.padStart(20);
    };
    console.log(
      ['figure'.padEnd(24), ...roots.map((_, i) => String.fromCharCode(65 + i).padStart(20))].join(''),
    );
    for (const name of names) console.log([name.padEnd(24), ...out.map((f) => cell(f[name] ?? []))].join(''));
    roots.forEach((root, i) => console.log(`${String.fromCharCode(65 + i)}: ${root}`));
  } finally {
    await site.close();
    for (const s of served) await s.close();
    await baseline?.close();
  }
}

void main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
