// The demo site for the benchmarks, run in this process so that it can be switched down and up
// between two page loads without a round trip, and the listings made longer than its content.
import { createDemoSite, type DemoSite, type RunningSite } from '../demo-site/src/server';
import { dispatchGet, siteFor, type JsonObject } from '../demo-site/src/rest';
import { CAT } from '../demo-site/src/content';

export interface SiteSwitch {
  down(): void;
  up(): void;
}

export interface BenchSite extends SiteSwitch {
  readonly url: string;
  readonly demo: DemoSite;
  close(): Promise<void>;
}

export async function startSite(port: number): Promise<BenchSite> {
  const demo = createDemoSite({ env: {} });
  const running: RunningSite = await demo.listen(port);
  return {
    url: running.url,
    demo,
    down: () => void (demo.state.mode = 'down'),
    up: () => void (demo.state.mode = 'normal'),
    close: () => running.close(),
  };
}

/**
 * `count` posts of the emergency category, as the site gives them with `_embed`: its own posts
 * over and over, each copy with an id of its own and its images' addresses made unique by a query
 * (the image cache keys its files by the whole address, so every copy has its own image file, as
 * a real listing would; the site serves the same picture whatever the query).
 */
export function emergencyPosts(siteUrl: string, count: number): JsonObject[] {
  const params = new Map([
    ['categories', String(CAT.emergency)],
    ['per_page', '100'],
    ['_embed', '1'],
  ]);
  const originals = dispatchGet(siteFor(siteUrl), '/wp/v2/posts', params).body as JsonObject[];
  const uploads = `${siteUrl}/wp-content/uploads/`;
  const copies: JsonObject[] = [];
  for (let i = 0; i < count; i++) {
    const copy = 9000 + i;
    const original = originals[i % originals.length];
    const text = JSON.stringify(original).replace(
      new RegExp(`(${uploads.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[^"?\\\\\\s]+)`, 'g'),
      `$1?copy=${copy}`,
    );
    const post = JSON.parse(text) as JsonObject;
    post['id'] = copy;
    const title = post['title'] as JsonObject;
    copies.push({ ...post, title: { ...title, rendered: `${String(title['rendered'])} (${i + 1})` } });
  }
  return copies;
}

/** Makes the next `pages.length` reads of the posts collection answer these pages, in order. */
export function servePostPages(site: BenchSite, pages: readonly JsonObject[][]): void {
  site.demo.state.overrides = pages.map((page) => ({
    path: '/wp-json/wp/v2/posts',
    status: 200,
    body: JSON.stringify(page),
    contentType: 'application/json; charset=UTF-8',
    headers: {},
    remaining: 1,
  }));
}
