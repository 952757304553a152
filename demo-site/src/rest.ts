// The site's WordPress REST API (namespace wp/v2): the records of content.ts in the shapes, with
// the paging, filters, embedding, headers and errors, that a WordPress 6 site with ACF returns,
// so that the app meets here what it will meet on the real site.
import { createHash } from 'node:crypto';
import {
  CITIES,
  COUNCILS,
  MEDIA,
  PAGES,
  POSTS,
  SITE,
  SLIDES,
  SURVEYS,
  TERMS,
  wallClock,
  type PostDef,
  type TermDef,
} from './content';
import { variantsOf, type MediaImage } from './media';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * JSON as PHP's json_encode writes it with WordPress's default flags: "/" escaped and every
 * character beyond ASCII as a \u escape. A client must therefore parse, never pattern-match.
 */
export function wpJson(value: Json): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A reply of the REST server: status, body and the headers particular to it. */
export interface RestReply {
  readonly status: number;
  readonly body: Json;
  readonly headers?: readonly [string, string][];
}

/** A WP_Error as the REST server turns it into a reply. */
export class RestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    readonly extra: JsonObject = {},
  ) {
    super(message);
  }

  reply(): RestReply {
    return {
      status: this.status,
      body: { code: this.code, message: this.message, data: { status: this.status, ...this.extra } },
    };
  }
}

export const noRoute = (): RestError =>
  new RestError('rest_no_route', 'No route was found matching the URL and request method.', 404);

const invalidPostId = (status = 404): RestError =>
  new RestError('rest_post_invalid_id', 'Invalid post ID.', status);

// ---------------------------------------------------------------------------------------------
// Query parameters, read as PHP reads $_GET

export type Params = ReadonlyMap<string, string | readonly string[]>;

/** The query in its order (for the request log) and as PHP parses it: last wins, "a[]" lists. */
export function parseQuery(search: string): { pairs: [string, string][]; params: Params } {
  const pairs = [...new URLSearchParams(search)];
  const params = new Map<string, string | string[]>();
  for (const [name, value] of pairs) {
    const list = /^([^[\]]+)\[\]$/.exec(name);
    if (list) {
      const current = params.get(list[1]);
      params.set(list[1], Array.isArray(current) ? [...current, value] : [value]);
    } else {
      params.set(name, value);
    }
  }
  return { pairs, params };
}

// PHP's is_numeric() followed by WordPress's rest_is_integer().
function isInteger(value: string): boolean {
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return false;
  const n = Number(value);
  return Number.isFinite(n) && Math.round(n) === n;
}

interface ParamProblem {
  readonly code: string;
  readonly message: string;
  readonly data: Json;
}

/** Validates parameters in the order of the endpoint's schema, as WP_REST_Request does. */
class ParamCheck {
  private readonly problems = new Map<string, ParamProblem>();

  constructor(private readonly params: Params) {}

  integer(name: string, fallback: number, min?: number, max?: number): number {
    const raw = this.params.get(name);
    if (raw === undefined) return fallback;
    if (typeof raw !== 'string' || !isInteger(raw)) {
      this.fail(name, 'rest_invalid_type', `${name} is not of type integer.`, { param: name });
      return fallback;
    }
    const n = Math.trunc(Number(raw));
    if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
      const message =
        max === undefined
          ? `${name} must be greater than or equal to ${min}`
          : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
      this.fail(name, 'rest_out_of_bounds', message, null);
      return fallback;
    }
    return n;
  }

  /** A list of ids, "3,5" or "3 5" or repeated "a[]"; undefined when absent or empty. */
  idList(name: string): number[] | undefined {
    const raw = this.params.get(name);
    if (raw === undefined) return undefined;
    const items = typeof raw === 'string' ? raw.split(/[\s,]+/).filter((s) => s !== '') : [...raw];
    const bad = items.findIndex((item) => !isInteger(item));
    if (bad >= 0) {
      const param = `${name}[${bad}]`;
      this.fail(name, 'rest_invalid_type', `${param} is not of type integer.`, { param });
      return undefined;
    }
    return items.length ? items.map((s) => Math.trunc(Number(s))) : undefined;
  }

  private fail(name: string, code: string, message: string, data: Json): void {
    if (!this.problems.has(name)) this.problems.set(name, { code, message, data });
  }

  /** Throws rest_invalid_param naming every parameter that failed. */
  done(): void {
    if (!this.problems.size) return;
    const params: JsonObject = {};
    const details: JsonObject = {};
    for (const [name, p] of this.problems) {
      params[name] = p.message;
      details[name] = { code: p.code, message: p.message, data: p.data };
    }
    throw new RestError(
      'rest_invalid_param',
      `Invalid parameter(s): ${[...this.problems.keys()].join(', ')}`,
      400,
      {
        params,
        details,
      },
    );
  }
}

/** Present with any value, "_embed" asks for everything; a list of link relations limits it. */
function embedRequest(params: Params): true | readonly string[] | false {
  const raw = params.get('_embed');
  if (raw === undefined) return false;
  if (typeof raw !== 'string') return raw.length ? raw : true;
  if (raw === '' || raw === '1' || raw === 'true' || raw === '0') return true;
  const rels = raw.split(/[\s,]+/).filter((s) => s !== '');
  return rels.length ? rels : true;
}

// ---------------------------------------------------------------------------------------------
// Records

/** What may be embedded under one link relation: one entry per link, in link order. */
interface Embed {
  readonly rel: string;
  readonly values: readonly Json[];
}

interface Item {
  readonly id: number;
  readonly record: JsonObject;
  readonly embeds: readonly Embed[];
  readonly link: string;
}

function gmt(date: string): string {
  return wallClock(Date.parse(`${date}Z`) - SITE.utcOffsetHours * 3_600_000);
}

/** sanitize_title_with_dashes(): entities dropped, UTF-8 percent-encoded in lower case. */
function wpSlug(title: string): string {
  let encoded = '';
  for (const ch of title
    .replace(/<[^>]*>/g, '')
    .replace(/&.+?;/g, '')
    .replace(/\./g, '-')) {
    const piece = ch.charCodeAt(0) < 0x80 ? ch : encodeURIComponent(ch).toLowerCase();
    if (encoded.length + piece.length > 200) break;
    encoded += piece;
  }
  return encoded
    .toLowerCase()
    .replace(/[^%a-z0-9 _-]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Slugs stay unique within a post type, as wp_unique_post_slug() keeps them: "photo-2". */
class Slugs {
  private readonly used = new Set<string>();

  take(title: string): string {
    const base = wpSlug(title) || 'untitled';
    let slug = base;
    for (let n = 2; this.used.has(slug); n++) slug = `${base}-${n}`;
    this.used.add(slug);
    return slug;
  }
}

/** Text of the_excerpt: the first 55 words of the body without markup or scripts. */
function excerptOf(html: string): string {
  const text = html
    .replace(/<(script|style)[^>]*?>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .trim();
  const words = text.split(/\s+/).filter((w) => w !== '');
  if (!words.length) return '';
  const more = words.length > 55 ? ' [&hellip;]' : '';
  return `<p>${words.slice(0, 55).join(' ')}${more}</p>\n`;
}

const CURIES: Json = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

/** Every record of the site, shaped for one public origin. */
export class WpSite {
  readonly posts: Item[];
  readonly pages: Item[];
  readonly media: Item[];
  readonly categories: Item[];
  readonly tags: Item[];
  readonly slides: Item[];
  readonly surveys: Item[];
  readonly councils: Item[];
  /** Cities twice: with the ACF image field as stored (an id) and as acf_format=standard shapes it. */
  readonly cities: Item[];
  readonly citiesStandard: Item[];
  /** Filter keys: which categories, tags, council and city each record belongs to. */
  readonly postTerms = new Map<
    number,
    { categories: readonly number[]; tags: readonly number[]; council: number }
  >();
  readonly termParent = new Map<number, number>();
  readonly councilCity = new Map<number, number>();

  private readonly mediaEmbed = new Map<number, JsonObject>();
  private readonly termEmbed = new Map<number, JsonObject>();
  private readonly author: JsonObject;

  constructor(readonly origin: string) {
    this.author = this.buildAuthor();
    this.media = this.byDate(this.buildMedia(), (m) => m.record['date'] as string);
    this.categories = this.buildTerms('category');
    this.tags = this.buildTerms('post_tag');
    this.posts = this.byDate(
      POSTS.map((p) => this.buildPost(p)),
      (p) => p.record['date'] as string,
    );
    this.pages = this.byDate(this.buildPages(), (p) => p.record['date'] as string);
    this.slides = this.byDate(this.buildSlides(), (p) => p.record['date'] as string);
    this.surveys = this.byDate(this.buildSurveys(), (p) => p.record['date'] as string);
    this.councils = this.byDate(this.buildCouncils(), (p) => p.record['date'] as string);
    this.cities = this.byDate(this.buildCities(false), (p) => p.record['date'] as string);
    this.citiesStandard = this.byDate(this.buildCities(true), (p) => p.record['date'] as string);
  }

  /** Newest first, as WP_Query orders by date; equal dates by descending id. */
  private byDate(items: Item[], date: (item: Item) => string): Item[] {
    return items.sort((a, b) => (date(a) === date(b) ? b.id - a.id : date(a) < date(b) ? 1 : -1));
  }

  rest(route: string): string {
    return `${this.origin}/wp-json${route}`;
  }

  private expand(html: string): string {
    return html.replaceAll('{{site}}', this.origin);
  }

  private dates(date: string): JsonObject {
    return { date, date_gmt: gmt(date), modified: date, modified_gmt: gmt(date) };
  }

  private buildAuthor(): JsonObject {
    const { id, name, slug } = SITE.author;
    const hash = createHash('md5').update('editor@example.org').digest('hex');
    const avatar = (s: number): string => `https://secure.gravatar.com/avatar/${hash}?s=${s}&d=mm&r=g`;
    return {
      id,
      name,
      url: '',
      description: '',
      link: `${this.origin}/author/${slug}/`,
      slug,
      avatar_urls: { '24': avatar(24), '48': avatar(48), '96': avatar(96) },
      acf: [],
      _links: {
        self: [{ href: this.rest(`/wp/v2/users/${id}`), targetHints: { allow: ['GET'] } }],
        collection: [{ href: this.rest('/wp/v2/users') }],
      },
    };
  }

  // Media ------------------------------------------------------------------------------------

  private uploads(path: string): string {
    return `${this.origin}/wp-content/uploads/${path}`;
  }

  private mediaDetails(image: MediaImage): JsonObject {
    const sizes: JsonObject = {};
    for (const v of variantsOf(image)) {
      sizes[v.size] = {
        file: v.file,
        width: v.width,
        height: v.height,
        mime_type: 'image/jpeg',
        source_url: this.uploads(v.path),
      };
    }
    return {
      width: image.width,
      height: image.height,
      file: `${image.folder}/${image.name}.jpg`,
      sizes,
      image_meta: {
        aperture: '0',
        credit: '',
        camera: '',
        caption: '',
        created_timestamp: '0',
        copyright: '',
        focal_length: '0',
        iso: '0',
        shutter_speed: '0',
        title: '',
        orientation: '0',
        keywords: [],
      },
    };
  }

  private buildMedia(): Item[] {
    const slugs = new Slugs();
    return MEDIA.map((image) => {
      const slug = slugs.take(image.title);
      const link = `${this.origin}/${slug}/`;
      const links = {
        self: [{ href: this.rest(`/wp/v2/media/${image.id}`), targetHints: { allow: ['GET'] } }],
        collection: [{ href: this.rest('/wp/v2/media') }],
        about: [{ href: this.rest('/wp/v2/types/attachment') }],
        author: [{ embeddable: true, href: this.rest(`/wp/v2/users/${SITE.author.id}`) }],
        replies: [{ embeddable: true, href: this.rest(`/wp/v2/comments?post=${image.id}`) }],
      };
      // The "embed" context: what a post carries under _embedded["wp:featuredmedia"].
      const embed: JsonObject = {
        id: image.id,
        date: image.date,
        slug,
        type: 'attachment',
        link,
        title: { rendered: image.title },
        author: SITE.author.id,
        featured_media: 0,
        caption: { rendered: '' },
        alt_text: image.alt,
        media_type: 'image',
        mime_type: 'image/jpeg',
        media_details: this.mediaDetails(image),
        source_url: this.uploads(`${image.folder}/${image.name}.jpg`),
        _links: links,
      };
      this.mediaEmbed.set(image.id, embed);
      const { id, date, slug: s, type, link: l, title, author, featured_media, ...rest } = embed;
      const record: JsonObject = {
        id,
        ...this.dates(date as string),
        slug: s,
        status: 'inherit',
        type,
        link: l,
        title,
        author,
        featured_media,
        comment_status: 'open',
        ping_status: 'closed',
        template: '',
        meta: [],
        acf: [],
        description: {
          rendered: `<p class="attachment"><a href='${embed['source_url']}'>${image.title}</a></p>\n`,
        },
        post: null,
        ...rest,
      };
      return { id: image.id, record, embeds: [{ rel: 'author', values: [this.author] }], link };
    });
  }

  /** What embedding an attachment gives: the record, or the error of one that is gone. */
  private featuredEmbed(id: number): Json {
    return this.mediaEmbed.get(id) ?? invalidPostId().reply().body;
  }

  // Terms ------------------------------------------------------------------------------------

  private termLink(term: TermDef): string {
    if (term.taxonomy === 'post_tag') return `${this.origin}/tag/${wpSlug(term.name)}/`;
    const path = [wpSlug(term.name)];
    let parent = TERMS.find((x) => x.id === term.parent);
    while (parent) {
      path.unshift(wpSlug(parent.name));
      const up: number = parent.parent;
      parent = up ? TERMS.find((x) => x.id === up) : undefined;
    }
    return `${this.origin}/category/${path.join('/')}/`;
  }

  private buildTerms(taxonomy: TermDef['taxonomy']): Item[] {
    const base = taxonomy === 'category' ? 'categories' : 'tags';
    const collator = new Intl.Collator('ar');
    return TERMS.filter((t) => t.taxonomy === taxonomy)
      .sort((a, b) => collator.compare(a.name, b.name))
      .map((term) => {
        const link = this.termLink(term);
        const slug = wpSlug(term.name);
        const links: JsonObject = {
          self: [{ href: this.rest(`/wp/v2/${base}/${term.id}`), targetHints: { allow: ['GET'] } }],
          collection: [{ href: this.rest(`/wp/v2/${base}`) }],
          about: [{ href: this.rest(`/wp/v2/taxonomies/${taxonomy}`) }],
          ...(term.parent
            ? { up: [{ embeddable: true, href: this.rest(`/wp/v2/${base}/${term.parent}`) }] }
            : {}),
          'wp:post_type': [{ href: this.rest(`/wp/v2/posts?${base}=${term.id}`) }],
          curies: CURIES,
        };
        this.termEmbed.set(term.id, { id: term.id, link, name: term.name, slug, taxonomy, _links: links });
        this.termParent.set(term.id, term.parent);
        const count = POSTS.filter((p) =>
          (taxonomy === 'category' ? p.categories : p.tags).includes(term.id),
        ).length;
        const record: JsonObject = {
          id: term.id,
          count,
          description: term.description,
          link,
          name: term.name,
          slug,
          taxonomy,
          ...(taxonomy === 'category' ? { parent: term.parent } : {}),
          meta: [],
          acf: [],
          _links: links,
        };
        return { id: term.id, record, embeds: [], link };
      });
  }

  /** The terms of a post in one taxonomy, in the order the post declares them. */
  termsOf(ids: readonly number[]): JsonObject[] {
    return ids.map((id) => {
      const term = this.termEmbed.get(id);
      if (!term) throw new Error(`unknown term ${id}`);
      return term;
    });
  }

  // Posts and pages --------------------------------------------------------------------------

  private readonly postSlugs = new Slugs();

  private buildPost(post: PostDef): Item {
    const slug = this.postSlugs.take(post.title);
    const link = `${this.origin}/${slug}/`;
    const content = this.expand(post.content);
    const acf: Json = post.acf
      ? {
          sections: post.acf.sections
            ? post.acf.sections.map((s) => ({
                section_title: s.section_title,
                section_content: this.expand(s.section_content),
              }))
            : false,
          youtube_video_id: post.acf.youtube_video_id,
          council: post.acf.council,
        }
      : // ACF sends an empty list, not an object, when no field group applies to a post.
        [];
    this.postTerms.set(post.id, {
      categories: post.categories,
      tags: post.tags,
      council: post.acf && post.acf.council !== '' ? post.acf.council : 0,
    });
    const record: JsonObject = {
      id: post.id,
      ...this.dates(post.date),
      guid: { rendered: `${this.origin}/?p=${post.id}` },
      slug,
      status: 'publish',
      type: 'post',
      link,
      title: { rendered: post.title },
      content: { rendered: content, protected: false },
      excerpt: { rendered: excerptOf(content), protected: false },
      author: SITE.author.id,
      featured_media: post.featured,
      comment_status: 'closed',
      ping_status: 'closed',
      sticky: false,
      template: '',
      format: 'standard',
      meta: { footnotes: '' },
      categories: [...post.categories],
      tags: [...post.tags],
      acf,
      _links: {
        self: [{ href: this.rest(`/wp/v2/posts/${post.id}`), targetHints: { allow: ['GET'] } }],
        collection: [{ href: this.rest('/wp/v2/posts') }],
        about: [{ href: this.rest('/wp/v2/types/post') }],
        author: [{ embeddable: true, href: this.rest(`/wp/v2/users/${SITE.author.id}`) }],
        replies: [{ embeddable: true, href: this.rest(`/wp/v2/comments?post=${post.id}`) }],
        'version-history': [{ count: 1, href: this.rest(`/wp/v2/posts/${post.id}/revisions`) }],
        ...(post.featured
          ? { 'wp:featuredmedia': [{ embeddable: true, href: this.rest(`/wp/v2/media/${post.featured}`) }] }
          : {}),
        'wp:attachment': [{ href: this.rest(`/wp/v2/media?parent=${post.id}`) }],
        'wp:term': [
          { taxonomy: 'category', embeddable: true, href: this.rest(`/wp/v2/categories?post=${post.id}`) },
          { taxonomy: 'post_tag', embeddable: true, href: this.rest(`/wp/v2/tags?post=${post.id}`) },
        ],
        curies: CURIES,
      },
    };
    const embeds: Embed[] = [{ rel: 'author', values: [this.author] }];
    if (post.featured) embeds.push({ rel: 'wp:featuredmedia', values: [this.featuredEmbed(post.featured)] });
    // One list per taxonomy, categories first, each in the order the post declares.
    embeds.push({ rel: 'wp:term', values: [this.termsOf(post.categories), this.termsOf(post.tags)] });
    return { id: post.id, record, embeds, link };
  }

  private buildPages(): Item[] {
    const slugs = new Slugs();
    return PAGES.map((page) => {
      const slug = slugs.take(page.title);
      const link = `${this.origin}/${slug}/`;
      const content = this.expand(page.content);
      const record: JsonObject = {
        id: page.id,
        ...this.dates(page.date),
        guid: { rendered: `${this.origin}/?page_id=${page.id}` },
        slug,
        status: 'publish',
        type: 'page',
        link,
        title: { rendered: page.title },
        content: { rendered: content, protected: false },
        excerpt: { rendered: excerptOf(content), protected: false },
        author: SITE.author.id,
        featured_media: 0,
        parent: 0,
        menu_order: 0,
        comment_status: 'closed',
        ping_status: 'closed',
        template: '',
        meta: { footnotes: '' },
        acf: [],
        _links: {
          self: [{ href: this.rest(`/wp/v2/pages/${page.id}`), targetHints: { allow: ['GET'] } }],
          collection: [{ href: this.rest('/wp/v2/pages') }],
          about: [{ href: this.rest('/wp/v2/types/page') }],
          author: [{ embeddable: true, href: this.rest(`/wp/v2/users/${SITE.author.id}`) }],
          'wp:attachment': [{ href: this.rest(`/wp/v2/media?parent=${page.id}`) }],
          curies: CURIES,
        },
      };
      return { id: page.id, record, embeds: [{ rel: 'author', values: [this.author] }], link };
    });
  }

  // Custom post types ------------------------------------------------------------------------

  /** The fields every record of a custom post type carries, and its links. */
  private custom(
    type: string,
    id: number,
    date: string,
    slug: string,
    featured: number | undefined,
  ): { head: JsonObject; links: JsonObject; embeds: Embed[]; link: string } {
    const link = `${this.origin}/${type}/${slug}/`;
    const head: JsonObject = {
      id,
      ...this.dates(date),
      guid: { rendered: `${this.origin}/?post_type=${type}&#038;p=${id}` },
      slug,
      status: 'publish',
      type,
      link,
    };
    const links: JsonObject = {
      self: [{ href: this.rest(`/wp/v2/${type}/${id}`), targetHints: { allow: ['GET'] } }],
      collection: [{ href: this.rest(`/wp/v2/${type}`) }],
      about: [{ href: this.rest(`/wp/v2/types/${type}`) }],
      ...(featured
        ? { 'wp:featuredmedia': [{ embeddable: true, href: this.rest(`/wp/v2/media/${featured}`) }] }
        : {}),
      'wp:attachment': [{ href: this.rest(`/wp/v2/media?parent=${id}`) }],
      curies: CURIES,
    };
    const embeds: Embed[] = featured
      ? [{ rel: 'wp:featuredmedia', values: [this.featuredEmbed(featured)] }]
      : [];
    return { head, links, embeds, link };
  }

  private buildSlides(): Item[] {
    const slugs = new Slugs();
    return SLIDES.map((s) => {
      const c = this.custom('slider', s.id, s.date, slugs.take(s.title), s.featured);
      const record: JsonObject = {
        ...c.head,
        title: { rendered: s.title },
        featured_media: s.featured,
        template: '',
        acf: { slider_url: s.slider_url },
        _links: c.links,
      };
      return { id: s.id, record, embeds: c.embeds, link: c.link };
    });
  }

  private buildSurveys(): Item[] {
    const slugs = new Slugs();
    return SURVEYS.map((s) => {
      const c = this.custom('surveys', s.id, s.date, slugs.take(s.title), undefined);
      const record: JsonObject = {
        ...c.head,
        title: { rendered: s.title },
        template: '',
        acf: { survey_url: s.survey_url },
        _links: c.links,
      };
      return { id: s.id, record, embeds: c.embeds, link: c.link };
    });
  }

  private buildCouncils(): Item[] {
    const slugs = new Slugs();
    return COUNCILS.map((council) => {
      this.councilCity.set(council.id, council.city);
      const c = this.custom('council', council.id, council.date, slugs.take(council.title), council.featured);
      const record: JsonObject = {
        ...c.head,
        title: { rendered: council.title },
        content: { rendered: council.content, protected: false },
        featured_media: council.featured,
        template: '',
        acf: { city: council.city, complaints_url: council.complaints_url },
        _links: c.links,
      };
      return { id: council.id, record, embeds: c.embeds, link: c.link };
    });
  }

  /** ACF's image array, as its "standard" REST format returns an image field. */
  private acfImage(id: number): Json {
    const image = MEDIA.find((x) => x.id === id);
    const media = this.mediaEmbed.get(id);
    if (!image || !media) return false;
    const variants = variantsOf(image);
    const full = variants[variants.length - 1];
    const sizes: JsonObject = {};
    for (const size of ['thumbnail', 'medium', 'medium_large', 'large', '1536x1536', '2048x2048']) {
      // A size WordPress did not generate is answered with the original, as image_downsize() does.
      const v = variants.find((x) => x.size === size) ?? full;
      sizes[size] = this.uploads(v.path);
      sizes[`${size}-width`] = v.width;
      sizes[`${size}-height`] = v.height;
    }
    return {
      ID: id,
      id,
      title: image.title,
      filename: full.file,
      url: this.uploads(full.path),
      link: media['link'],
      alt: image.alt,
      author: String(SITE.author.id),
      description: '',
      caption: '',
      name: media['slug'],
      status: 'inherit',
      uploaded_to: 0,
      date: image.date.replace('T', ' '),
      modified: image.date.replace('T', ' '),
      menu_order: 0,
      mime_type: 'image/jpeg',
      type: 'image',
      subtype: 'jpeg',
      icon: `${this.origin}/wp-includes/images/media/default.png`,
      width: image.width,
      height: image.height,
      sizes,
    };
  }

  private buildCities(standard: boolean): Item[] {
    const slugs = new Slugs();
    return CITIES.map((city) => {
      const c = this.custom('city', city.id, city.date, slugs.take(city.name), undefined);
      const image: Json = city.image ? (standard ? this.acfImage(city.image) : city.image) : false;
      const record: JsonObject = {
        ...c.head,
        name: city.name,
        template: '',
        acf: { city_image: image },
        _links: c.links,
      };
      return { id: city.id, record, embeds: c.embeds, link: c.link };
    });
  }
}

const sites = new Map<string, WpSite>();

/** The site's records for one public origin, built once. */
export function siteFor(origin: string): WpSite {
  let site = sites.get(origin);
  if (!site) {
    site = new WpSite(origin);
    sites.set(origin, site);
  }
  return site;
}

// ---------------------------------------------------------------------------------------------
// Routes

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
  const terms = (item: Item) => req.site.postTerms.get(item.id);
  return searched(req.params.get('search'), items).filter((item) => {
    const t = terms(item);
    if (!t) return false;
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
