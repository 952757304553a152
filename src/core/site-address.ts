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
    return front && /^[1-9]\d{0,18}$/.test(p) ? { kind: 'id', id: Number(p) } : undefined;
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
