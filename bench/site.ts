// The demo site for the benchmarks, run in this process so that it can be switched down and up
// between two page loads without a round trip, and the listings made longer than its content.
import { encode } from 'jpeg-js';
import { createDemoSite, type DemoSite, type Override, type RunningSite } from '../demo-site/src/server';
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

function answer(path: string, body: string | Uint8Array, contentType: string, remaining: number): Override {
  return { path, status: 200, body, contentType, headers: {}, remaining };
}

/** Makes the next `pages.length` reads of the posts collection answer these pages, in order. */
export function servePostPages(site: BenchSite, pages: readonly JsonObject[][]): void {
  site.demo.state.overrides = pages.map((page) =>
    answer('/wp-json/wp/v2/posts', JSON.stringify(page), 'application/json; charset=UTF-8', 1),
  );
}

/** An original as a phone camera makes it. */
export const ORIGINAL = { width: 4000, height: 3000 } as const;

/**
 * A JPEG of ORIGINAL's size, about 7 MB: a gradient under grey noise at every pixel, so that it
 * does not compress away as a flat picture would. Encoding takes a couple of seconds.
 */
export function largeOriginal(): Buffer {
  const { width, height } = ORIGINAL;
  const data = Buffer.alloc(width * height * 4);
  let seed = 20240101;
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      const noise = ((seed >>> 24) - 128) / 2;
      data[o++] = 60 + (x * 140) / width + noise;
      data[o++] = 90 + (y * 120) / height + noise;
      data[o++] = 150 + noise;
      data[o++] = 255;
    }
  }
  return encode({ width, height, data }, 80).data;
}

/**
 * `count` emergency posts whose featured media list only their original ("full"), each at an
 * upload address of its own below /wp-content/uploads/bench/: a card has no smaller size to ask
 * for and must show the original. Their addresses are given too, to serve the picture under.
 */
export function postsWithOriginals(siteUrl: string, count: number): { posts: JsonObject[]; paths: string[] } {
  const paths = Array.from({ length: count }, (_, i) => `/wp-content/uploads/bench/original-${i + 1}.jpg`);
  const posts = emergencyPosts(siteUrl, count).map((post, i) => {
    const file = `bench/original-${i + 1}.jpg`;
    const full = { file, ...ORIGINAL, mime_type: 'image/jpeg', source_url: siteUrl + paths[i] };
    const media = {
      id: 8000 + i,
      media_type: 'image',
      mime_type: 'image/jpeg',
      source_url: full.source_url,
      media_details: { ...ORIGINAL, file, sizes: { full } },
    };
    const embedded = post['_embedded'] as JsonObject;
    return { ...post, featured_media: media.id, _embedded: { ...embedded, 'wp:featuredmedia': [media] } };
  });
  return { posts, paths };
}

/** Serves the bytes as a JPEG at each path, whatever the query, for the next `times` reads of each. */
export function serveImages(
  site: BenchSite,
  paths: readonly string[],
  jpeg: Uint8Array,
  times: number,
): void {
  site.demo.state.overrides.push(...paths.map((path) => answer(path, jpeg, 'image/jpeg', times)));
}
