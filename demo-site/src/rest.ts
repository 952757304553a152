// The site's WordPress REST API (namespace wp/v2): its routes, with the paging, filters,
// embedding, headers and errors that a WordPress 6 site with ACF answers, so that the app meets
// here what it will meet on the real site.
import type { NextFunction, Request as HttpRequest, RequestHandler, Response } from 'express';
import { SITE } from './content';
import { embedRequest, ParamCheck, parseQuery, queryOf, trimSlash, type Params } from './query';
import { gzipSync } from 'node:zlib';
import { invalidPostId, noRoute, RestError, wpJson, type JsonObject, type RestReply } from './reply';
import { siteFor, wpSlug, type Item, type WpSite } from './site';

// What a caller that asks the routes directly, without HTTP, needs besides dispatchGet: the site's
// records for an origin, and the type of a record.
export { siteFor } from './site';
export type { JsonObject } from './reply';

function withEmbeds(item: Item, embed: true | readonly string[] | false): JsonObject {
  if (!embed) return item.record;
  const embedded: JsonObject = {};
  for (const e of item.embeds) {
    if (embed !== true && !embed.includes(e.rel)) continue;
    // WordPress leaves out a relation whose every entry came back empty (a post without tags
    // or categories has no wp:term).
    const values = e.values;
    const any = values.some((v) => (Array.isArray(v) ? v.length > 0 : v !== null && v !== false));
    if (any) embedded[e.rel] = [...values];
  }
  return Object.keys(embedded).length ? { ...item.record, _embedded: embedded } : item.record;
}

interface Request {
  readonly site: WpSite;
  readonly params: Params;
  /** The collection's base, "posts", for its Link headers. */
  readonly base: string;
}

function linkHeader(url: string, rel: string, extra = ''): [string, string] {
  return ['Link', `<${url}>; rel="${rel}"${extra}`];
}

/** The prev/next Link headers WordPress adds to a page of a collection. */
function pageLinks(req: Request, page: number, maxPages: number): [string, string][] {
  const url = (n: number): string => {
    const q = new URLSearchParams();
    for (const [name, value] of req.params) {
      if (typeof value === 'string') q.append(name, value);
      else value.forEach((v, i) => q.append(`${name}[${i}]`, v));
    }
    q.set('page', String(n));
    return `${req.site.rest(`/wp/v2/${req.base}`)}?${q}`;
  };
  const headers: [string, string][] = [];
  if (page > 1) headers.push(linkHeader(url(Math.min(page - 1, maxPages)), 'prev'));
  if (maxPages > page) headers.push(linkHeader(url(page + 1), 'next'));
  return headers;
}

/**
 * One page of a collection. Post-type collections refuse a page past the last one (unless
 * the collection is empty, where every page is an empty list); term collections never do.
 */
function page(
  req: Request,
  items: readonly Item[],
  check: ParamCheck,
  pageNo: number,
  perPage: number,
  kind: 'posts' | 'terms',
): RestReply {
  check.done();
  const total = items.length;
  const maxPages = Math.ceil(total / perPage);
  if (kind === 'posts' && pageNo > maxPages && total > 0) {
    throw new RestError(
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
      400,
    );
  }
  const embed = embedRequest(req.params);
  const body = items.slice((pageNo - 1) * perPage, pageNo * perPage).map((item) => withEmbeds(item, embed));
  return {
    status: 200,
    body,
    headers: [
      ['X-WP-Total', String(total)],
      ['X-WP-TotalPages', String(maxPages)],
      ...pageLinks(req, pageNo, maxPages),
    ],
  };
}

function paging(check: ParamCheck): [number, number] {
  const pageNo = check.integer('page', 1, 1);
  const perPage = check.integer('per_page', 10, 1, 100);
  return [pageNo, perPage];
}

type Filter = (req: Request, check: ParamCheck, items: readonly Item[]) => readonly Item[];

const noFilter: Filter = (_req, _check, items) => items;

// The filters of the posts collection, in its schema's order, and the site's own "council":
// posts whose ACF council field names one of the given councils.
const postFilter: Filter = (req, check, items) => {
  const categories = check.idList('categories');
  const categoriesExclude = check.idList('categories_exclude');
  const tags = check.idList('tags');
  const tagsExclude = check.idList('tags_exclude');
  const council = check.idList('council');
  // "slug": one or more, split on commas and spaces, each read as sanitize_title() reads it, so
  // an Arabic slug matches whether it is asked for as typed or percent-encoded.
  const slugParam = req.params.get('slug');
  const slugs =
    slugParam === undefined
      ? undefined
      : (typeof slugParam === 'string' ? slugParam.split(/[\s,]+/) : [...slugParam])
          .map(wpSlug)
          .filter((s) => s);
  const terms = (item: Item) => req.site.postTerms.get(item.id);
  return searched(req.params.get('search'), items).filter((item) => {
    const t = terms(item);
    if (!t) return false;
    if (slugs && slugs.length && !slugs.includes(item.record['slug'] as string)) return false;
    // Only the posts filed directly under a listed term: WordPress does not include children.
    if (categories && !t.categories.some((c) => categories.includes(c))) return false;
    if (categoriesExclude && t.categories.some((c) => categoriesExclude.includes(c))) return false;
    if (tags && !t.tags.some((c) => tags.includes(c))) return false;
    if (tagsExclude && t.tags.some((c) => tagsExclude.includes(c))) return false;
    if (council && !council.includes(t.council)) return false;
    return true;
  });
};

/**
 * WP_Query's search: every word (as typed, letter for letter, Latin case aside) in the title, the
 * excerpt or the body, ranked by relevance (the whole phrase in the title, every word there, any
 * word there, the phrase in the body) and then by date as the items already are.
 */
function searched(search: string | readonly string[] | undefined, items: readonly Item[]): readonly Item[] {
  const phrase = typeof search === 'string' ? search.trim().toLowerCase() : '';
  if (!phrase) return items;
  const words = phrase.split(/\s+/);
  const text = (item: Item, field: string) =>
    String((item.record[field] as JsonObject | undefined)?.['rendered'] ?? '').toLowerCase();
  const rank = (item: Item): number => {
    const title = text(item, 'title');
    if (title.includes(phrase)) return 1;
    if (words.every((w) => title.includes(w))) return 2;
    if (words.some((w) => title.includes(w))) return 3;
    return text(item, 'content').includes(phrase) ? 5 : 6;
  };
  return items
    .filter((item) =>
      words.every((w) => ['title', 'excerpt', 'content'].some((f) => text(item, f).includes(w))),
    )
    .map((item) => ({ item, rank: rank(item) }))
    .sort((a, b) => a.rank - b.rank)
    .map((r) => r.item);
}

const councilFilter: Filter = (req, check, items) => {
  const city = check.idList('city');
  return city ? items.filter((item) => city.includes(req.site.councilCity.get(item.id) ?? 0)) : items;
};

function termFilter(taxonomy: 'categories' | 'tags'): Filter {
  return (req, check, items) => {
    const parent = taxonomy === 'categories' ? check.integer('parent', -1) : -1;
    const post = check.integer('post', 0);
    let out = items;
    if (parent >= 0) out = out.filter((item) => req.site.termParent.get(item.id) === parent);
    if (post) {
      const terms = req.site.postTerms.get(post);
      if (!terms) throw invalidPostId(400);
      const ids = taxonomy === 'categories' ? terms.categories : terms.tags;
      out = ids.map((id) => out.find((item) => item.id === id)).filter((x): x is Item => x !== undefined);
    }
    return out;
  };
}

interface CollectionDef {
  readonly base: string;
  readonly kind: 'posts' | 'terms';
  readonly items: (site: WpSite, params: Params) => readonly Item[];
  readonly filter: Filter;
}

const COLLECTIONS: readonly CollectionDef[] = [
  { base: 'posts', kind: 'posts', items: (s) => s.posts, filter: postFilter },
  { base: 'pages', kind: 'posts', items: (s) => s.pages, filter: noFilter },
  { base: 'media', kind: 'posts', items: (s) => s.media, filter: noFilter },
  { base: 'categories', kind: 'terms', items: (s) => s.categories, filter: termFilter('categories') },
  { base: 'tags', kind: 'terms', items: (s) => s.tags, filter: termFilter('tags') },
  { base: 'slider', kind: 'posts', items: (s) => s.slides, filter: noFilter },
  { base: 'surveys', kind: 'posts', items: (s) => s.surveys, filter: noFilter },
  { base: 'council', kind: 'posts', items: (s) => s.councils, filter: councilFilter },
  {
    base: 'city',
    kind: 'posts',
    // acf_format=standard is ACF's switch between stored and formatted field values.
    items: (s, params) => (params.get('acf_format') === 'standard' ? s.citiesStandard : s.cities),
    filter: noFilter,
  },
];

function collection(def: CollectionDef, site: WpSite, params: Params): RestReply {
  const req: Request = { site, params, base: def.base };
  const check = new ParamCheck(params);
  const [pageNo, perPage] = paging(check);
  const items = def.filter(req, check, def.items(site, params));
  return page(req, items, check, pageNo, perPage, def.kind);
}

function single(def: CollectionDef, site: WpSite, params: Params, id: number): RestReply {
  const item = def.items(site, params).find((x) => x.id === id);
  if (!item) {
    throw def.kind === 'terms'
      ? new RestError('rest_term_invalid', 'Term does not exist.', 404)
      : invalidPostId();
  }
  return {
    status: 200,
    body: withEmbeds(item, embedRequest(params)),
    headers: [linkHeader(item.link, 'alternate', '; type=text/html')],
  };
}

/** A route as the REST index lists it. */
interface RouteDef {
  readonly pattern: string;
  readonly regex: RegExp;
  readonly methods: readonly string[];
  readonly handle?: (site: WpSite, params: Params, match: RegExpExecArray) => RestReply;
}

function namespaceIndex(site: WpSite, namespace: string): JsonObject {
  const routes: JsonObject = {};
  for (const r of ROUTES) {
    if (!r.pattern.startsWith(`/${namespace}`)) continue;
    routes[r.pattern] = {
      namespace,
      methods: [...r.methods],
      endpoints: [{ methods: [...r.methods], args: {} }],
      ...(r.pattern.includes('(?P<') ? {} : { _links: { self: [{ href: site.rest(r.pattern) }] } }),
    };
  }
  return { namespace, routes, _links: { up: [{ href: site.rest('/') }] } };
}

const NAMESPACES = ['oembed/1.0', 'contact-form-7/v1', 'wp/v2'];

const ROUTES: RouteDef[] = [
  {
    pattern: '/',
    regex: /^\/$/,
    methods: ['GET'],
    handle: (site) => ({
      status: 200,
      body: {
        name: SITE.name,
        description: SITE.description,
        url: site.origin,
        home: site.origin,
        gmt_offset: SITE.utcOffsetHours,
        timezone_string: '',
        page_for_posts: 0,
        page_on_front: 0,
        show_on_front: 'posts',
        namespaces: NAMESPACES,
        authentication: [],
        routes: Object.fromEntries(
          ROUTES.map((r) => [
            r.pattern,
            { namespace: r.pattern.split('/').slice(1, 3).join('/'), methods: [...r.methods] },
          ]),
        ),
        _links: { help: [{ href: 'https://developer.wordpress.org/rest-api/' }] },
      },
    }),
  },
  {
    pattern: '/wp/v2',
    regex: /^\/wp\/v2$/i,
    methods: ['GET'],
    handle: (site) => ({ status: 200, body: namespaceIndex(site, 'wp/v2') }),
  },
  ...COLLECTIONS.flatMap((def): RouteDef[] => [
    {
      pattern: `/wp/v2/${def.base}`,
      regex: new RegExp(`^/wp/v2/${def.base}$`, 'i'),
      methods: ['GET'],
      handle: (site, params) => collection(def, site, params),
    },
    {
      pattern: `/wp/v2/${def.base}/(?P<id>[\\d]+)`,
      regex: new RegExp(`^/wp/v2/${def.base}/(\\d+)$`, 'i'),
      methods: ['GET'],
      handle: (site, params, match) => single(def, site, params, Number(match[1])),
    },
  ]),
  {
    pattern: '/contact-form-7/v1/contact-forms/(?P<id>\\d+)/feedback',
    regex: /^\/contact-form-7\/v1\/contact-forms\/(\d+)\/feedback$/i,
    methods: ['POST'],
  },
];

/** The route a REST path (after /wp-json, without its trailing slash) matches, if any. */
export function matchRoute(route: string): { def: RouteDef; match: RegExpExecArray } | undefined {
  for (const def of ROUTES) {
    const match = def.regex.exec(route);
    if (match) return { def, match };
  }
  return undefined;
}

/** Answers a GET (or HEAD) of the REST API. */
export function dispatchGet(site: WpSite, route: string, params: Params): RestReply {
  const found = matchRoute(route);
  if (!found?.def.handle || !found.def.methods.includes('GET')) throw noRoute();
  const reply = found.def.handle(site, params, found.match);
  return { ...reply, headers: [['Allow', 'GET'], ...(reply.headers ?? [])] };
}

/** WordPress's answer to OPTIONS: the route's description, or an empty list for no route. */
export function dispatchOptions(route: string): RestReply {
  const found = matchRoute(route);
  if (!found) return { status: 200, body: [] };
  const methods = [...found.def.methods];
  const namespace = found.def.pattern.split('/').slice(1, 3).join('/');
  return {
    status: 200,
    body: { namespace, methods, endpoints: [{ methods, args: {} }] },
    headers: [['Allow', methods.join(', ')]],
  };
}

/** The public origin a request's answers are written for. */
export type OriginOf = (req: HttpRequest) => string;

const REST_PATH = /^\/wp-json(\/|$)/i;

/** True for an address of the REST API, the part of the site that "drop" cuts off. */
export function isRestPath(path: string): boolean {
  return REST_PATH.test(path);
}

/** WordPress's CORS headers on the REST API: the request's origin echoed, with credentials. */
export const restCors: RequestHandler = (req, res, next) => {
  if (isRestPath(req.path)) {
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE');
      res.setHeader('Access-Control-Allow-Credentials', 'true');
    }
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
    );
  }
  next();
};

/** Sends a reply with the headers WordPress adds to every one. */
export function sendRest(res: Response, site: WpSite, reply: RestReply): void {
  const links = [`<${site.rest('/')}>; rel="https://api.w.org/"`];
  res.status(reply.status);
  res.setHeader('Content-Type', 'application/json; charset=UTF-8');
  res.setHeader('X-Robots-Tag', 'noindex');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  for (const [name, value] of reply.headers ?? []) {
    if (name === 'Link') links.push(value);
    else res.setHeader(name, value);
  }
  res.setHeader('Link', links);
  const body = Buffer.from(wpJson(reply.body), 'utf8');
  // As the web servers in front of WordPress do: JSON of the \u-escaped Arabic shrinks to a
  // fraction, which is what a phone on a slow connection waits for.
  const accepted = String(res.req.headers['accept-encoding'] ?? '');
  if (body.length >= GZIP_FROM_BYTES && /\bgzip\b/.test(accepted)) {
    res.setHeader('Content-Encoding', 'gzip');
    res.append('Vary', 'Accept-Encoding');
    res.end(gzipSync(body));
  } else {
    res.end(body);
  }
}

/** Smaller replies are sent as they are: compressing them saves less than it costs. */
const GZIP_FROM_BYTES = 1024;

/**
 * The REST API under /wp-json: reads and OPTIONS. A POST that no route before this one took
 * (Contact Form 7's) gets WordPress's rest_no_route.
 */
export function restApi(originOf: OriginOf): RequestHandler {
  return (req: HttpRequest, res: Response, next: NextFunction) => {
    const site = siteFor(originOf(req));
    // WordPress drops a trailing slash from the route.
    const route = trimSlash(req.path);
    try {
      if (req.method === 'OPTIONS') return sendRest(res, site, dispatchOptions(route));
      if (req.method === 'GET' || req.method === 'HEAD') {
        return sendRest(res, site, dispatchGet(site, route, parseQuery(queryOf(req.originalUrl)).params));
      }
      throw noRoute();
    } catch (err) {
      if (err instanceof RestError) return sendRest(res, site, err.reply());
      next(err);
    }
  };
}
