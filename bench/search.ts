// The search screen's offline work with 1,000 stored posts: building its index of the stored
// listings (each text normalised once), and answering a query (match, rank, and the highlighted
// titles of the rows drawn), against a plain `includes` scan over the same titles, in one page at
// the benchmarks' CPU slowdown. `npx tsx bench/search.ts` runs this figure alone.
import { build } from 'esbuild';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, launch, phoneContext } from './browser';
import { median, ms, ratio, table, times, type Section } from './report';
import { emergencyPosts } from './site';

export const SEARCH_POSTS = 1000;
/** Typed queries: a common word, two words, and two spelled otherwise than the titles. */
const QUERIES = ['الطوارئ', 'حادث سير', 'اسعاف', 'الطوارىء'];
/** The screen's rows drawn at most (MAX_ROWS in the search screen). */
const ROWS = 50;

export interface SearchCost {
  readonly posts: number;
  /** Milliseconds per repetition. */
  readonly build: number[];
  readonly query: number[];
  readonly scan: number[];
}

/** The screen's own index and highlighting, bundled for a page of their own. */
async function searchBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { SearchIndex, foundIn, highlight, titleOf } from './src/screens/search/search-index';
        import { plainText } from './src/content/read';
        Object.assign(window, { zuvanoSearch: { SearchIndex, foundIn, highlight, titleOf, plainText } });
      `,
      resolveDir: join(import.meta.dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  return result.outputFiles[0].text;
}

export async function searchCost(browser: Browser, siteUrl: string, repetitions = 15): Promise<SearchCost> {
  // Stored as the listings store them: pages of ten under their own cache keys.
  const posts = emergencyPosts(siteUrl, SEARCH_POSTS);
  // As plain values: the JSON type is too deep for Playwright's argument types.
  const pages: unknown[][] = Array.from({ length: SEARCH_POSTS / 10 }, (_, i) =>
    posts.slice(i * 10, i * 10 + 10),
  );
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><html dir="rtl" lang="ar"><body></body></html>');
    await page.addScriptTag({ content: await searchBundle() });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(
      ({ pages, queries, rows, repetitions }) => {
        interface Found {
          readonly record: object;
        }
        interface Search {
          SearchIndex: new (found: Found[]) => { search(query: string): Found[] };
          foundIn(endpoint: string, reply: unknown): Found[];
          highlight(title: string, query: string): unknown[];
          titleOf(found: Found): unknown;
          plainText(html: unknown): string;
        }
        const s = (window as unknown as { zuvanoSearch: Search }).zuvanoSearch;
        const titles = pages.flat().map((p) => String((p as { title: { rendered: string } }).title.rendered));
        const out = {
          posts: titles.length,
          build: [] as number[],
          query: [] as number[],
          scan: [] as number[],
        };
        let found = 0;
        for (let i = 0; i < repetitions; i++) {
          let start = performance.now();
          const index = new s.SearchIndex(pages.flatMap((reply) => s.foundIn('posts', reply)));
          out.build.push(performance.now() - start);
          const query = queries[i % queries.length];
          start = performance.now();
          const shown = index
            .search(query)
            .slice(0, rows)
            .map((f) => s.highlight(s.plainText(s.titleOf(f)), query));
          out.query.push(performance.now() - start);
          start = performance.now();
          const scanned = titles.filter((t) => t.includes(query));
          out.scan.push(performance.now() - start);
          found += shown.length + scanned.length;
        }
        if (found === 0) throw new Error('no query found anything');
        return out;
      },
      { pages, queries: QUERIES, rows: ROWS, repetitions },
    );
  } finally {
    await context.close();
  }
}

/** The figure's rows: the index build and a query, each against the plain scan. */
export function searchSection(cost: SearchCost): Section {
  const scan = median(cost.scan);
  const row = (figure: string, values: number[]) => ({
    figure,
    app: ms(median(values)),
    baseline: ms(scan),
    ratio: times(ratio(median(values), scan)),
  });
  return {
    title: `Search over stored content (${cost.posts} posts, ${CPU_SLOWDOWN}× CPU slowdown; baseline: includes over the titles)`,
    rows: [row('index build', cost.build), row('query, ranked, first rows highlighted', cost.query)],
  };
}

/** First offline results within 100 ms of the pause after typing: the query alone runs then. */
export const searchTarget = (cost: SearchCost) => ({
  target: 'search: a query over 1,000 stored posts ≤ 100 ms',
  met: median(cost.query) <= 100,
});

async function main(): Promise<void> {
  const browser = await launch();
  try {
    const cost = await searchCost(browser, 'http://127.0.0.1:8080');
    console.log(table([searchSection(cost)]));
    const t = searchTarget(cost);
    console.log(`${t.met ? 'met   ' : 'MISSED'}  ${t.target}`);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
