// `npm run bench`: builds the release app and the baseline, measures both in one run on this
// machine, prints each figure with its ratio to the baseline's and writes the figures to
// bench/out/. The machine is shared and noisy: the ratios are the result, not the times.
//
// BENCH_RUNS (default 5) start-up rounds, BENCH_LIGHTHOUSE_RUNS (default 3) Lighthouse rounds.
import { cpus } from 'node:os';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { serveWww, type ServedApp } from '../e2e/serve-www';
import { findChromium, freePort } from '../e2e/chromium';
import { compactJson } from '../src/core/params';
import { launch, CPU_SLOWDOWN } from './browser';
import { buildAll, OUT } from './build';
import { storeCost } from './cache';
import { idleRun, WATCHED_MS } from './idle';
import { heapRun, longPageRun, originalsHeapRun, ORIGINALS, PAGES, PER_PAGE } from './heap';
import {
  CATEGORIES,
  lighthouseRun,
  withDebuggableChromium,
  type LighthouseMode,
  type LighthouseRun,
} from './lighthouse';
import { kb, mb, median, ms, percent, ratio, table, times, type Row, type Section } from './report';
import { searchCost, searchSection, searchTarget } from './search';
import { measureBuild } from './sizes';
import { emergencyPosts, startSite } from './site';
import { earliest, floorRun, startRun, type StartRun } from './start';
import type { ProbeResult } from './browser';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);

const started = Date.now();
const log = (line: string): void =>
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${line}`);

const med = (runs: readonly StartRun[], pick: (r: StartRun) => number | null | undefined): number =>
  median(runs.map((r) => pick(r) ?? NaN));

async function main(): Promise<void> {
  const sitePort = await freePort();
  const builds = buildAll(`http://127.0.0.1:${sitePort}`, log);
  const sizes = { app: measureBuild(builds.app), baseline: measureBuild(builds.baseline) };

  const site = await startSite(sitePort);
  const served: ServedApp[] = [];
  const serve = async (root: string, compress = false): Promise<string> => {
    const s = await serveWww({ root, compress });
    served.push(s);
    return s.url;
  };
  const urls = { app: await serve(builds.app), baseline: await serve(builds.baseline) };
  const hookUrl = await serve(builds.appHook);
  const floorUrl = await serve(join('bench', 'floor'));

  const browser = await launch();
  const runs: StartRun[] = [];
  const floors: { cold: ProbeResult; warm: ProbeResult }[] = [];
  let storage;
  let heap;
  let originals;
  let search;
  let longPage;
  let idle;
  try {
    log('start-up: one round to warm the browser up, not counted');
    await startRun(browser, urls, site, false);
    for (let i = 0; i < RUNS; i++) {
      log(`start-up round ${i + 1}/${RUNS}`);
      if (i % 2 === 1) floors.push(await floorRun(browser, floorUrl, site));
      runs.push(await startRun(browser, urls, site, i % 2 === 0));
      if (i % 2 === 0) floors.push(await floorRun(browser, floorUrl, site));
    }
    log('response cache: StorageService.getData against a bare IndexedDB read');
    const key =
      `${site.url}/wp-json/wp/v2/posts` +
      compactJson(
        new Map<string, string | number>([
          ['categories', 39],
          ['page', '1'],
          ['per_page', '10'],
          ['_embed', 1],
        ]),
      );
    storage = await storeCost(browser, hookUrl, key, emergencyPosts(site.url, 100));
    log(`memory: the emergency listing through ${PAGES} pages`);
    heap = await heapRun(browser, urls, site);
    log(`memory: the emergency listing with ${ORIGINALS} cards of large originals`);
    originals = await originalsHeapRun(browser, urls.app, site);
    log('a first page of 1,000 records');
    longPage = await longPageRun(browser, urls.app, site, 1000);
    log('at rest: the home screen open, nothing happening');
    idle = await idleRun(browser, urls);
    log('search: the index of 1,000 stored posts and a query, against an includes scan');
    search = await searchCost(browser, site.url);
  } finally {
    await browser.close();
  }

  // Lighthouse models a download over a slow network, so it gets the files compressed, as from
  // a web host; the start-up rounds above load them as they are, as a phone's web view does.
  const packed = { app: await serve(builds.app, true), baseline: await serve(builds.baseline, true) };
  const lighthouseTargets = {
    appHome: `${packed.app}/tabs/home`,
    appPost: `${packed.app}/post/1101`,
    baseline: `${packed.baseline}/tabs/one`,
  };
  type LighthouseTarget = keyof typeof lighthouseTargets;
  const MODES: readonly LighthouseMode[] = ['default', 'phone'];
  const lighthouse: Record<LighthouseMode, Record<LighthouseTarget, LighthouseRun[]>> = {
    default: { appHome: [], appPost: [], baseline: [] },
    phone: { appHome: [], appPost: [], baseline: [] },
  };
  const reports = join(OUT, 'lighthouse');
  mkdirSync(reports, { recursive: true });
  const debugPort = await freePort();
  await withDebuggableChromium(debugPort, async () => {
    log('Lighthouse: one run to warm the browser up, not counted');
    await lighthouseRun(lighthouseTargets.baseline, debugPort);
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const mode of MODES) {
        for (const [name, url] of Object.entries(lighthouseTargets) as [LighthouseTarget, string][]) {
          log(`Lighthouse ${name} (${mode}) ${i + 1}/${LIGHTHOUSE_RUNS}`);
          const run = await lighthouseRun(url, debugPort, mode);
          writeFileSync(join(reports, `${name}-${mode}-${i + 1}.json`), JSON.stringify(run.lhr));
          lighthouse[mode][name].push({ ...run, lhr: undefined });
        }
      }
    }
  });

  for (const s of served) await s.close();
  await site.close();

  // -- Figures ---------------------------------------------------------------------------------
  const HOME = ['slide', 'city', 'news'];
  const BASE = ['card', 'list'];
  const homeFirst = (r: ProbeResult): number => earliest(r, HOME);
  const baseFirst = (r: ProbeResult): number => earliest(r, BASE);
  const baseCold = med(runs, (r) => baseFirst(r.baselineCold));
  const baseWarm = med(runs, (r) => baseFirst(r.baselineWarm));
  const startRows = (
    label: string,
    pick: (r: StartRun) => ProbeResult,
    base: number,
    names: string[],
  ): Row[] =>
    names.map((n) => {
      const v = med(runs, (r) => pick(r).marks[n]);
      return { figure: `${label}: ${n}`, app: ms(v), baseline: ms(base), ratio: times(ratio(v, base)) };
    });
  const homeWarmFirst = med(runs, (r) => homeFirst(r.homeWarm));
  const homeColdFirst = med(runs, (r) => homeFirst(r.homeCold));
  const slideWarm = med(runs, (r) => r.homeWarm.marks['slide']);
  const slideCold = med(runs, (r) => r.homeCold.marks['slide']);
  const emergencyWarm = med(runs, (r) => r.emergencyWarm.marks['card']);
  const slideShown = runs.map(
    (r) => (r.homeAgain.marks['slide'] ?? NaN) - (r.homeAgain.inserted['slide'] ?? NaN),
  );
  const imageRequests = runs.map((r) => r.imageRequestsAgain);
  const getData = median(storage.getData);
  const bare = median(storage.bare);
  const lh = (
    name: LighthouseTarget,
    pick: (r: LighthouseRun) => number,
    mode: LighthouseMode = 'default',
  ): number => median(lighthouse[mode][name].map(pick));
  const floorWarm = median(floors.map((f) => earliest(f.warm, HOME)));
  const floorCold = median(floors.map((f) => earliest(f.cold, HOME)));
  const pageName = (name: LighthouseTarget): string => (name === 'appHome' ? '/tabs/home' : '/post/1101');
  const bothModes = (
    name: LighthouseTarget,
    pick: (r: LighthouseRun) => number,
    show: (v: number) => string,
  ) => MODES.map((mode) => show(lh(name, pick, mode))).join(' | ');

  const sections: Section[] = [
    {
      title: 'Initial JavaScript (index.html and its static imports)',
      rows: (['raw', 'gzip', 'brotli'] as const).map((k) => ({
        figure: k,
        app: kb(sizes.app.initial[k]),
        baseline: kb(sizes.baseline.initial[k]),
        ratio: times(ratio(sizes.app.initial[k], sizes.baseline.initial[k])),
      })),
    },
    {
      title: 'Largest lazily loaded chunk',
      rows: (['raw', 'brotli'] as const).map((k) => ({
        figure: k,
        app: kb(sizes.app.largestLazy[k]),
        baseline: kb(sizes.baseline.largestLazy[k]),
        ratio: times(ratio(sizes.app.largestLazy[k], sizes.baseline.largestLazy[k])),
      })),
    },
    {
      title: `Cold start (empty profile, site up; ${CPU_SLOWDOWN}× CPU slowdown; navigation to first frame showing it)`,
      rows: [
        ...startRows('home', (r) => r.homeCold, baseCold, HOME),
        ...startRows('emergency', (r) => r.emergencyCold, baseCold, ['card']),
        {
          figure: 'first contentful paint (home)',
          app: ms(med(runs, (r) => r.homeCold.fcp)),
          baseline: ms(med(runs, (r) => r.baselineCold.fcp)),
          ratio: times(
            ratio(
              med(runs, (r) => r.homeCold.fcp),
              med(runs, (r) => r.baselineCold.fcp),
            ),
          ),
        },
      ],
    },
    {
      title: 'Warm start (stored copies, site down; JavaScript from the HTTP cache for both)',
      rows: [
        ...startRows('home', (r) => r.homeWarm, baseWarm, HOME),
        {
          figure: 'home: first content',
          app: ms(homeWarmFirst),
          baseline: ms(baseWarm),
          ratio: times(ratio(homeWarmFirst, baseWarm)),
        },
        ...startRows('emergency', (r) => r.emergencyWarm, baseWarm, ['card']),
        {
          figure: 'first contentful paint (home)',
          app: ms(med(runs, (r) => r.homeWarm.fcp)),
          baseline: ms(med(runs, (r) => r.baselineWarm.fcp)),
          ratio: times(
            ratio(
              med(runs, (r) => r.homeWarm.fcp),
              med(runs, (r) => r.baselineWarm.fcp),
            ),
          ),
        },
      ],
    },
    {
      title: `Lighthouse, median of ${LIGHTHOUSE_RUNS}: default mobile mode | the phone's conditions (CPU ${CPU_SLOWDOWN}×, no network throttling)`,
      rows: (['appHome', 'appPost'] as const).flatMap((name) => [
        ...CATEGORIES.map((c) => ({
          figure: `${pageName(name)} ${c}`,
          app: bothModes(name, (r) => r.scores[c], String),
          baseline: bothModes('baseline', (r) => r.scores[c], String),
        })),
        {
          figure: `${pageName(name)} CLS`,
          app: bothModes(
            name,
            (r) => r.cls,
            (v) => v.toFixed(3),
          ),
          baseline: bothModes(
            'baseline',
            (r) => r.cls,
            (v) => v.toFixed(3),
          ),
        },
        {
          figure: `${pageName(name)} LCP`,
          app: bothModes(name, (r) => r.lcp, ms),
          baseline: bothModes('baseline', (r) => r.lcp, ms),
          ratio: MODES.map((mode) =>
            times(
              ratio(
                lh(name, (r) => r.lcp, mode),
                lh('baseline', (r) => r.lcp, mode),
              ),
            ),
          ).join(' | '),
        },
      ]),
    },
    {
      title: `Response cache (${storage.records} records, ${kb(storage.bytes)} of JSON; median of ${storage.getData.length} reads)`,
      rows: [
        {
          figure: 'StorageService.getData vs bare IndexedDB get',
          app: ms(getData),
          baseline: ms(bare),
          ratio: times(ratio(getData, bare)),
        },
      ],
    },
    {
      title: 'Image cache (home again, site up)',
      rows: [
        { figure: 'image requests at the second showing', app: imageRequests.join(' ') },
        { figure: 'first slide: view in page to image shown', app: ms(median(slideShown)) },
      ],
    },
    {
      title: `JavaScript heap after a full collection (${PAGES} pages of ${PER_PAGE} posts)`,
      rows: [
        {
          figure: 'emergency, first page',
          app: mb(heap.appFirstPage),
          baseline: mb(heap.baseline),
          ratio: times(ratio(heap.appFirstPage, heap.baseline)),
        },
        {
          figure: `emergency, ${heap.cards} cards`,
          app: mb(heap.appTenPages),
          baseline: mb(heap.baseline),
          ratio: times(ratio(heap.appTenPages, heap.baseline)),
        },
      ],
    },
    {
      title:
        `JavaScript heap after a full collection, ${ORIGINALS} cards that can only show their original ` +
        `(a ${originals.width}×${originals.height} JPEG of ${mb(originals.originalBytes)} each)`,
      rows: [
        {
          figure: `emergency, ${originals.cards} cards, ${originals.originalsShown} originals shown`,
          app: mb(originals.heap),
          baseline: mb(heap.baseline),
          ratio: times(ratio(originals.heap, heap.baseline)),
        },
        {
          figure: 'against the ordinary first page',
          app: times(ratio(originals.heap, heap.appFirstPage)),
        },
      ],
    },
    {
      title: `A first page of ${longPage.records} records (the listing asks for ${PER_PAGE})`,
      rows: [
        { figure: 'cards drawn', app: String(longPage.cards) },
        { figure: 'navigation to first card', app: ms(longPage.firstCard) },
      ],
    },
    {
      title: `At rest (the home screen open and settled, watched ${WATCHED_MS / 1000} s; ${CPU_SLOWDOWN}× CPU slowdown)`,
      rows: [
        {
          figure: 'main thread busy',
          app: percent(idle.app),
          baseline: percent(idle.baseline),
        },
      ],
    },
    searchSection(search),
    {
      title: `The floor: no framework, the same three stored replies from IndexedDB (in the baseline column; ${CPU_SLOWDOWN}× CPU slowdown)`,
      rows: [
        {
          figure: 'warm start: first content',
          app: ms(homeWarmFirst),
          baseline: ms(floorWarm),
          ratio: times(ratio(homeWarmFirst, floorWarm)),
        },
        {
          figure: 'cold start: first content',
          app: ms(homeColdFirst),
          baseline: ms(floorCold),
          ratio: times(ratio(homeColdFirst, floorCold)),
        },
      ],
    },
  ];

  // Each budget with its figure in this run; the start-up and Lighthouse ones are guards at the
  // level this stack reaches for this first screen (bench/README.md says why).
  const startBudget = (label: string, value: number, base: number, limit: number) => {
    const r = ratio(value, base);
    return { target: `${label} ${times(r)} ≤ ${times(limit)} the baseline’s first paint`, met: r <= limit };
  };
  const initialRatio = ratio(sizes.app.initial.brotli, sizes.baseline.initial.brotli);
  const lcpRatio = ratio(
    lh('appHome', (r) => r.lcp),
    lh('baseline', (r) => r.lcp),
  );
  const targets = [
    startBudget('warm start, home: first content', homeWarmFirst, baseWarm, 1.5),
    startBudget('warm start, emergency: first card', emergencyWarm, baseWarm, 1.6),
    startBudget('warm start, home: first slide', slideWarm, baseWarm, 1.65),
    startBudget('cold start, home: first content', homeColdFirst, baseCold, 1.75),
    startBudget('cold start, home: first slide', slideCold, baseCold, 1.9),
    ...(['appHome', 'appPost'] as const).flatMap((name) => {
      const perf = (mode: LighthouseMode): number => lh(name, (r) => r.scores.performance, mode);
      return [
        {
          target: `${pageName(name)}: Lighthouse performance ${perf('default')} ≥ 65 (default mode) | ${perf('phone')} ≥ 95 (the phone's conditions)`,
          met: perf('default') >= 65 && perf('phone') >= 95,
        },
        {
          target: `${pageName(name)}: Lighthouse accessibility ${lh(name, (r) => r.scores.accessibility)} ≥ 94`,
          met: lh(name, (r) => r.scores.accessibility) >= 94,
        },
        {
          target: `${pageName(name)}: Lighthouse best practices ${lh(name, (r) => r.scores['best-practices'])} = 100`,
          met: lh(name, (r) => r.scores['best-practices']) === 100,
        },
        {
          target: `${pageName(name)}: cumulative layout shift ${lh(name, (r) => r.cls).toFixed(3)} ≤ 0.02`,
          met: lh(name, (r) => r.cls) <= 0.02,
        },
      ];
    }),
    {
      target: `/tabs/home: Lighthouse LCP ${times(lcpRatio)} ≤ 1.90× the baseline’s`,
      met: lcpRatio <= 1.9,
    },
    {
      target: `initial JavaScript ${times(initialRatio)} ≤ 1.20× the baseline’s (brotli)`,
      met: initialRatio <= 1.2,
    },
    {
      target: `first slide from its file: view in page to image shown ${ms(median(slideShown))} ≤ 400 ms`,
      met: median(slideShown) <= 400,
    },
    {
      target: `heap with ${PAGES * PER_PAGE} cards ≤ 1.5× its first page`,
      met: heap.appTenPages <= 1.5 * heap.appFirstPage,
    },
    {
      target: `heap with ${ORIGINALS} cards showing large originals ≤ 1.5× the first page of ordinary posts`,
      met: originals.originalsShown === ORIGINALS && originals.heap <= 1.5 * heap.appFirstPage,
    },
    {
      target: `a first page of ${longPage.records} records draws at most ${PER_PAGE} cards`,
      met: longPage.cards <= PER_PAGE,
    },
    { target: 'stored copy ≤ 1.2× the bare read', met: getData <= 1.2 * bare },
    { target: 'no image request at the second showing', met: imageRequests.every((n) => n === 0) },
    searchTarget(search),
  ];

  console.log('');
  console.log(table(sections));
  console.log('');
  for (const t of targets) console.log(`${t.met ? 'met   ' : 'MISSED'}  ${t.target}`);
  console.log(
    `        the app's warm first content ${times(ratio(homeWarmFirst, floorWarm))} the floor's (no budget: how far the stack is from the limit)`,
  );
  const failedAudits = new Set(
    Object.values(lighthouse).flatMap((byTarget) =>
      Object.values(byTarget).flatMap((rs) => rs.flatMap((r) => r.failed)),
    ),
  );
  const notPerf = [...failedAudits].filter((a) => !a.startsWith('performance:'));
  if (notPerf.length > 0) console.log(`\nLighthouse audits not passed in some run: ${notPerf.join('; ')}`);

  mkdirSync(OUT, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const record = {
    date: new Date().toISOString(),
    machine: {
      cpus: cpus().length,
      cpu: cpus()[0]?.model,
      node: process.version,
      chromium: chromiumVersion(),
    },
    settings: {
      runs: RUNS,
      lighthouseRuns: LIGHTHOUSE_RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: '390×844 @2.625',
    },
    sizes,
    start: runs,
    floor: floors,
    lighthouse,
    storage,
    heap,
    originals,
    search,
    longPage,
    idle,
    summary: { sections, targets },
    seconds: Math.round((Date.now() - started) / 1000),
  };
  const json = JSON.stringify(record, null, 2);
  writeFileSync(join(OUT, `results-${stamp}.json`), json);
  writeFileSync(join(OUT, 'latest.json'), json);
  log(`written to ${join(OUT, `results-${stamp}.json`)} (and latest.json)`);
}

function chromiumVersion(): string {
  try {
    return execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
