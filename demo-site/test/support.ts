// Starts one demo site per test file on a free port and reads its answers.
import { after, before } from 'node:test';
import { createDemoSite, type DemoSite, type RunningSite } from '../src/server';

export interface Reply<T = unknown> {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /**
   * Undefined when the text is not valid JSON. T is only a cast, so a wrong type argument goes
   * unnoticed at run time.
   */
  readonly body: T;
}

export interface TestSite {
  readonly demo: DemoSite;
  /** The listening address, also the public origin (DEMO_SITE_URL is ignored here). */
  url(): string;
  get<T = unknown>(path: string, init?: RequestInit): Promise<Reply<T>>;
  /** A control API call with a JSON body. */
  control(method: string, path: string, body?: unknown): Promise<Reply>;
}

/**
 * Call this while the test file or suite is being defined, because it registers the hooks that
 * start and stop the site. Tests under one call share one site, so changes made through it carry
 * over between them.
 */
export function useSite(): TestSite {
  const demo = createDemoSite({ env: {} });
  let running: RunningSite | undefined;
  before(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once this resolves.
    running = await demo.listen(0);
  });
  // If listening failed, running is still undefined and there is nothing to close.
  after(() => running?.close());
  const url = (): string => {
    if (!running) throw new Error('the site is not listening yet');
    return running.url;
  };
  const get = async <T>(path: string, init?: RequestInit): Promise<Reply<T>> => {
    const res = await fetch(url() + path, init);
    // A response body can be read only once, so the JSON is parsed from this text and both end up
    // in the reply.
    const text = await res.text();
    let body: unknown = undefined;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: res.status, headers: res.headers, text, body: body as T };
  };
  return {
    demo,
    url,
    get,
    // Only undefined means no body: null is sent as the JSON text "null", with the header.
    control: (method, path, body) =>
      get(path, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
  };
}

/** The fields of WordPress records that the tests read. */
export interface WpTerm {
  id: number;
  link: string;
  name: string;
  slug: string;
  taxonomy: string;
  parent?: number;
}

export interface WpSize {
  file: string;
  width: number;
  height: number;
  mime_type: string;
  source_url: string;
}

export interface WpMedia {
  id: number;
  source_url: string;
  media_type: string;
  mime_type: string;
  media_details: { width: number; height: number; file: string; sizes: Record<string, WpSize> };
}

export interface WpRecord {
  id: number;
  date: string;
  slug?: string;
  title?: { rendered: string };
  name?: string;
  featured_media?: number;
  categories?: number[];
  acf: Record<string, unknown> | [];
  /**
   * Terms come as one inner list per taxonomy.
   */
  _embedded?: { 'wp:featuredmedia'?: WpMedia[]; 'wp:term'?: WpTerm[][]; author?: unknown[] };
}

export interface WpError {
  code: string;
  message: string;
  data: { status: number; params?: Record<string, string>; details?: Record<string, { code: string }> };
}
