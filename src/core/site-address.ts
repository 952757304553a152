/** One of the site's own posts, named by an address: by its number, or by its permalink's slug. */
export type SitePostAddress =
  { readonly kind: 'id'; readonly id: number } | { readonly kind: 'slug'; readonly slug: string };

/**
 * The first path segments under which WordPress serves something other than a post: archives,
 * feeds, its own folders and API. An address under one of them is never looked up as a post.
 */
const NOT_POSTS = new Set([
  'category',
  'tag',
  'author',
  'page',
  'feed',
  'comments',
  'search',
  'embed',
  'trackback',
]);

/** A file (a picture, the app's package, a document) rather than a page. */
const FILE_NAME = /\.[a-z0-9]{1,5}$/i;

/**
 * Recognises an address of one of the site's own posts: the site's origin (and its path, when
 * the site lives below one) followed by `?p=<id>`, `/?p=<id>` or `/index.php?p=<id>`, or by a
 * permalink path whose last segment is the post's slug. Anything else, another host or scheme, a
 * category or author archive, a file, the site's front page, is not a post address.
 */
export function sitePostAddress(href: unknown, siteUrl: string): SitePostAddress | undefined {
  if (typeof href !== 'string') return undefined;
  let address: URL;
  let site: URL;
  try {
    address = new URL(href.trim());
    site = new URL(siteUrl);
  } catch {
    // What cannot be read as an address names no post.
    return undefined;
  }
  if (address.origin !== site.origin || address.username || address.password) return undefined;
  const base = site.pathname.replace(/\/+$/, '');
  const path = address.pathname;
  if (path !== base && !path.startsWith(base + '/')) return undefined;
  const rest = path.slice(base.length);

  const p = address.searchParams.get('p');
  if (p !== null) {
    const front = rest === '' || rest === '/' || rest === '/index.php';
    const id = postNumber(p);
    return front && id !== undefined ? { kind: 'id', id } : undefined;
  }

  const segments = rest.split('/').filter((s) => s !== '');
  const first = segments[0]?.toLowerCase() ?? '';
  if (segments.length === 0 || NOT_POSTS.has(first) || first.startsWith('wp-') || first === 'index.php')
    return undefined;
  const last = segments[segments.length - 1];
  if (FILE_NAME.test(last)) return undefined;
  let slug: string;
  try {
    slug = decodeURIComponent(last);
  } catch {
    // A stray "%" is no slug WordPress makes: no post of the site has that address.
    return undefined;
  }
  return slug.trim() === '' ? undefined : { kind: 'slug', slug };
}

/**
 * A post's number written as digits: a positive safe integer, else undefined. Past 2^53 digits
 * no longer name one number (9999999999999999999 reads as 10000000000000000000), so such a
 * "number" names no post.
 */
export function postNumber(digits: unknown): number | undefined {
  if (typeof digits !== 'string' || !/^[1-9]\d*$/.test(digits)) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** What the app does with an address another app hands it (an app link, a shared link). */
export type OutsideAddressAction =
  | { readonly kind: 'post'; readonly target: SitePostAddress; readonly url: string }
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'none' };

/**
 * Any app on the phone may hand Zuvano an address, so only the site's own are taken: one of its
 * posts opens in the reader, another page of its origin (without credentials) goes to the
 * browser, and anything else (another host, `https://site@evil.example/`, another scheme) is
 * ignored rather than opened on the app's word.
 */
export function outsideAddressAction(href: unknown, siteUrl: string): OutsideAddressAction {
  if (typeof href !== 'string') return { kind: 'none' };
  let address: URL;
  let site: URL;
  try {
    address = new URL(href.trim());
    site = new URL(siteUrl);
  } catch {
    return { kind: 'none' };
  }
  if (address.origin !== site.origin || address.username || address.password) return { kind: 'none' };
  const target = sitePostAddress(address.href, siteUrl);
  return target ? { kind: 'post', target, url: address.href } : { kind: 'browser', url: address.href };
}
