// The WordPress-shaped site model: the records of content.ts as a WordPress 6 site with ACF
// stores and shapes them (slugs, dates, excerpts, links, what each record may embed), for one
// public origin.
import { createHash } from 'node:crypto';
import {
  CITIES,
  COUNCILS,
  COUNCIL_CONTACT_FIELDS,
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
import { invalidPostId, type Json, type JsonObject } from './reply';

/** What may be embedded under one link relation: one entry per link, in link order. */
export interface Embed {
  readonly rel: string;
  readonly values: readonly Json[];
}

export interface Item {
  readonly id: number;
  readonly record: JsonObject;
  readonly embeds: readonly Embed[];
  readonly link: string;
}

function gmt(date: string): string {
  return wallClock(Date.parse(`${date}Z`) - SITE.utcOffsetHours * 3_600_000);
}

/** sanitize_title_with_dashes(): entities dropped, UTF-8 percent-encoded in lower case. */
/** sanitize_title(): how WordPress makes a slug of a title, and reads a slug it is asked for. */
export function wpSlug(title: string): string {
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
        acf: {
          city: council.city,
          complaints_url: council.complaints_url,
          ...Object.fromEntries(
            COUNCIL_CONTACT_FIELDS.map((field) => [field, council.contact?.[field] ?? '']),
          ),
        },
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
