import assert from 'node:assert/strict';
import { get } from 'node:http';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { CAT, DEMO_IDS } from '../src/content';
import { useSite, type WpError, type WpRecord } from './support';

const site = useSite();
const API = '/wp-json/wp/v2/';

async function all(query: string): Promise<WpRecord[]> {
  const out: WpRecord[] = [];
  for (let page = 1; ; page++) {
    const reply = await site.get<WpRecord[]>(`${API}${query}&per_page=10&page=${page}`);
    assert.equal(reply.status, 200, `${query} page ${page}`);
    out.push(...reply.body);
    if (page >= Number(reply.headers.get('x-wp-totalpages'))) return out;
  }
}

function rels(link: string | null): string[] {
  return [...(link ?? '').matchAll(/rel="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((r) => r === 'prev' || r === 'next');
}

describe('collections', () => {
  it('page as WordPress does, with totals and prev/next links', async () => {
    const cases: [query: string, total: number, pages: number, count: number, links: string[]][] = [
      ['posts?categories=39&page=1&per_page=10&_embed=1', 22, 3, 10, ['next']],
      ['posts?categories=39&page=3&per_page=10&_embed=1', 22, 3, 2, ['prev']],
      ['posts?categories=4&page=2&per_page=10', 23, 3, 10, ['prev', 'next']],
      ['posts?council=311&page=2&per_page=10&_embed=1', 12, 2, 2, ['prev']],
      ['posts?categories=44&page=1&per_page=5&_embed=1', 8, 2, 5, ['next']],
      // An empty collection is an empty list on every page, not an error (and WordPress still
      // points "prev" at the page before).
      ['posts?council=331&page=1&per_page=10', 0, 0, 0, []],
      ['posts?council=331&page=2&per_page=10', 0, 0, 0, ['prev']],
      ['categories?parent=39', 3, 1, 3, []],
      // Term collections answer past their end with an empty list.
      ['categories?page=5', 11, 2, 0, ['prev']],
      ['council?_embed=1&per_page=100&city=303', 2, 1, 2, []],
      ['surveys?per_page=100&_embed=1', 3, 1, 3, []],
    ];
    for (const [query, total, pages, count, links] of cases) {
      const reply = await site.get<unknown[]>(API + query);
      assert.equal(reply.status, 200, query);
      assert.equal(reply.headers.get('x-wp-total'), String(total), query);
      assert.equal(reply.headers.get('x-wp-totalpages'), String(pages), query);
      assert.equal(reply.body.length, count, query);
      assert.deepEqual(rels(reply.headers.get('link')), links, query);
    }
  });

  it('find a post by its slug, as typed or percent-encoded, as WordPress reads it', async () => {
    const [post] = (await site.get<WpRecord[]>(`${API}posts?per_page=1`)).body;
    const slug = String(post.slug);
    const typed = decodeURIComponent(slug);
    assert.notEqual(typed, slug, 'the demo posts have Arabic slugs');
    for (const asked of [
      encodeURIComponent(typed),
      encodeURIComponent(slug),
      encodeURIComponent(typed.toUpperCase()),
    ]) {
      const reply = await site.get<WpRecord[]>(`${API}posts?slug=${asked}&_embed=1`);
      assert.deepEqual(
        reply.body.map((p) => p.id),
        [post.id],
        asked,
      );
    }
    assert.deepEqual((await site.get<WpRecord[]>(`${API}posts?slug=no-such-post`)).body, []);
  });

  it('refuse a page past the last of a post-type collection', async () => {
    const refusal = {
      code: 'rest_post_invalid_page_number',
      message: 'The page number requested is larger than the number of pages available.',
      data: { status: 400 },
    };
    for (const query of [
      'posts?categories=39&page=4',
      'posts?council=311&page=3',
      'slider?_embed=1&page=2',
      'city?acf_format=standard&page=2',
      'council?city=301&page=2',
      'surveys?per_page=100&page=2',
    ]) {
      const reply = await site.get(API + query);
      assert.equal(reply.status, 400, query);
      assert.deepEqual(reply.body, refusal, query);
    }
  });

  it('list posts newest first across pages', async () => {
    for (const query of ['posts?categories=4', 'posts?council=311', 'posts?_embed=1']) {
      const dates = (await all(query)).map((p) => p.date);
      assert.deepEqual(dates, [...dates].sort().reverse(), query);
      assert.equal(new Set(dates).size, dates.length, `${query}: no post twice`);
    }
  });
});

describe('the search parameter', () => {
  it('takes posts holding every word letter for letter, the title matches first', async () => {
    const cases: [query: string, ids: number[]][] = [
      ['اسعاف السنديانة', [1552]],
      ['الصيدليات المناوبة', [1553]],
      // Spelled otherwise than the title: WordPress compares the letters as they are.
      ['إسعاف السنديانة', []],
      ['الصيدليات المناوبه', []],
      ['مستشفي', []],
      ['متي', []],
      ['ارقام', []],
      ['الطوارىء', []],
      // Not the title with diacritics (1555), only the one without.
      ['حملة تطعيم', [1501]],
      ['FIRST-AID-NOWHERE', []],
    ];
    for (const [search, ids] of cases) {
      const found = await all(`posts?search=${encodeURIComponent(search)}`);
      assert.deepEqual(
        found.map((p) => p.id),
        ids,
        search,
      );
    }
    const ambulance = (await all(`posts?search=${encodeURIComponent('الإسعاف')}`)).map((p) => p.id);
    const titled = ambulance.findIndex((id) => id === 1231);
    assert.ok(titled >= 0 && titled < ambulance.length - 1, 'a title match comes before the body matches');
  });
});

describe('the categories filter', () => {
  it('takes posts directly in any listed category, without children', async () => {
    const ids = async (query: string) => new Set((await all(query)).map((p) => p.id));
    const emergency = await ids('posts?categories=39');
    const ambulance = await ids('posts?categories=40');
    const union = new Set([...emergency, ...ambulance]);
    assert.ok(!emergency.has(DEMO_IDS.ambulanceOnlyPost), 'a post only in a sub-category is not in 39');
    assert.ok(ambulance.has(DEMO_IDS.ambulanceOnlyPost));
    assert.deepEqual(await ids('posts?categories=39,40'), union);
    assert.deepEqual(await ids('posts?categories[]=39&categories[]=40'), union);
    assert.ok(!(await ids('posts?categories=41')).has(DEMO_IDS.firefightingOnlyPost), '47 is a child of 41');
    assert.ok((await ids('posts?categories=47')).has(DEMO_IDS.firefightingOnlyPost));
  });

  it('combines with the council filter', async () => {
    for (const category of [CAT.medical, CAT.service, CAT.other]) {
      const posts = await all(`posts?council=${DEMO_IDS.councilWithTwoPages}&categories=${category}`);
      assert.ok(posts.length > 0, `council posts in ${category}`);
      for (const p of posts) {
        assert.ok(p.categories?.includes(category));
        assert.equal((p.acf as Record<string, unknown>)['council'], DEMO_IDS.councilWithTwoPages);
      }
    }
  });

  it('ignores parameters it does not know', async () => {
    const plain = await site.get<WpRecord[]>(`${API}posts?categories=39&page=2&per_page=10&_embed=1`);
    const noisy = await site.get<WpRecord[]>(
      `${API}posts?categories=39&page=2&per_page=10&_embed=1&refresh-c=28488240&acf_format=standard&foo=bar`,
    );
    assert.equal(noisy.status, 200);
    assert.deepEqual(
      noisy.body.map((p) => p.id),
      plain.body.map((p) => p.id),
    );
  });
});

describe('_embed', () => {
  it('lists terms categories first, each in the order the post declares', async () => {
    const cases: [id: number, categories: number[]][] = [
      [DEMO_IDS.post44then3, [44, 3]],
      [DEMO_IDS.post3then44, [3, 44]],
    ];
    for (const [id, categories] of cases) {
      const post = (await site.get<WpRecord>(`${API}posts/${id}?_embed=1`)).body;
      assert.deepEqual(post.categories, categories);
      const [cats, tags] = post._embedded?.['wp:term'] ?? [];
      assert.deepEqual(
        cats.map((t) => [t.id, t.taxonomy]),
        categories.map((c) => [c, 'category']),
      );
      assert.deepEqual(tags, []);
      for (const term of cats)
        assert.deepEqual(Object.keys(term).sort(), ['_links', 'id', 'link', 'name', 'slug', 'taxonomy']);
    }
  });

  it('has no wp:featuredmedia key for a record without a featured image', async () => {
    const cases: [path: string, embedded: boolean][] = [
      [`posts/${DEMO_IDS.inlineScriptPost}?_embed=1`, true],
      ['slider/403?_embed=1', false],
      ['council/332?_embed=1', false],
    ];
    for (const [path, embedded] of cases) {
      const record = (await site.get<WpRecord>(API + path)).body;
      assert.equal(record.featured_media, 0, path);
      assert.equal(record._embedded !== undefined, embedded, path);
      assert.ok(!Object.hasOwn(record._embedded ?? {}, 'wp:featuredmedia'), path);
    }
  });

  it('is absent without the parameter and present with any value', async () => {
    const id = DEMO_IDS.post44then3;
    assert.equal((await site.get<WpRecord>(`${API}posts/${id}`)).body._embedded, undefined);
    for (const value of ['1', '', 'true']) {
      const post = (await site.get<WpRecord>(`${API}posts/${id}?_embed=${value}`)).body;
      assert.equal(post._embedded?.['wp:featuredmedia']?.[0].id, post.featured_media, `_embed=${value}`);
    }
  });

  it('gives each image only the sizes WordPress makes for its dimensions', async () => {
    const cases: [path: string, width: number, height: number, sizes: string[]][] = [
      [
        `posts/${DEMO_IDS.post44then3}?_embed=1`,
        1280,
        720,
        ['full', 'large', 'medium', 'medium_large', 'thumbnail'],
      ],
      ['slider/401?_embed=1', 1280, 480, ['full', 'large', 'medium', 'medium_large', 'thumbnail']],
      ['council/311?_embed=1', 640, 360, ['full', 'medium', 'thumbnail']],
      ['council/312?_embed=1', 280, 160, ['full', 'thumbnail']],
    ];
    for (const [path, width, height, sizes] of cases) {
      const media = (await site.get<WpRecord>(API + path)).body._embedded?.['wp:featuredmedia']?.[0];
      assert.ok(media, path);
      assert.equal(media.media_type, 'image');
      assert.equal(media.mime_type, 'image/jpeg');
      assert.equal(media.media_details.width, width, path);
      assert.equal(media.media_details.height, height, path);
      assert.deepEqual(Object.keys(media.media_details.sizes).sort(), sizes, path);
      assert.equal(media.media_details.sizes['full'].source_url, media.source_url);
      for (const [name, size] of Object.entries(media.media_details.sizes)) {
        assert.ok(size.width <= width && size.height <= height, `${path} ${name} is not larger`);
        assert.ok(size.source_url.startsWith(`${site.url()}/wp-content/uploads/`), `${path} ${name}`);
        assert.ok(size.source_url.endsWith(`/${size.file}`), `${path} ${name}`);
      }
    }
  });

  it('embeds the error of a featured image that no longer exists', async () => {
    const post = (await site.get<WpRecord>(`${API}posts/${DEMO_IDS.deletedImagePost}?_embed=1`)).body;
    assert.ok(post.featured_media);
    assert.deepEqual(post._embedded?.['wp:featuredmedia'], [
      { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } },
    ]);
  });
});

describe('the city image', () => {
  it('is an id, or with acf_format=standard an image object, and false when empty', async () => {
    const mediaUrl = async (id: number) =>
      (await site.get<{ source_url: string }>(`${API}media/${id}`)).body.source_url;
    const image = (city: WpRecord) => (city.acf as Record<string, unknown>)['city_image'];
    const raw = (await site.get<WpRecord[]>(`${API}city`)).body;
    const standard = (await site.get<WpRecord[]>(`${API}city?acf_format=standard`)).body;
    assert.deepEqual(
      raw.map((c) => c.id),
      standard.map((c) => c.id),
    );
    for (const [i, city] of raw.entries()) {
      assert.equal(typeof city.name, 'string');
      assert.equal(city.title, undefined, 'a city has a name and no title');
      const id = image(city);
      const object = image(standard[i]);
      if (id === false) {
        assert.equal(object, false);
        continue;
      }
      assert.equal(typeof id, 'number');
      const o = object as { id: number; url: string; width: number; height: number };
      assert.equal(o.id, id);
      assert.equal(o.url, await mediaUrl(o.id));
      assert.ok(o.width > 0 && o.height > 0);
    }
    assert.ok(raw.some((c) => image(c) === false) && raw.some((c) => image(c) !== false));
    const one = (await site.get<WpRecord>(`${API}city/${raw[0].id}?acf_format=standard`)).body;
    assert.deepEqual(one, standard[0]);
  });
});

describe('errors', () => {
  it('are answered with the codes, messages and statuses of WordPress', async () => {
    const invalidId = { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } };
    const noRoute = {
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method.',
      data: { status: 404 },
    };
    const cases: [path: string, status: number, body: unknown][] = [
      [`${API}posts/999999`, 404, invalidId],
      [`${API}posts/999999?_embed=1`, 404, invalidId],
      [`${API}city/${DEMO_IDS.post44then3}`, 404, invalidId],
      [`${API}council/301?_embed=1`, 404, invalidId],
      [`${API}pages/99`, 404, invalidId],
      [
        `${API}categories/999`,
        404,
        { code: 'rest_term_invalid', message: 'Term does not exist.', data: { status: 404 } },
      ],
      [`${API}posts/abc`, 404, noRoute],
      [`${API}nothing`, 404, noRoute],
      ['/wp-json/zuvano/v1/posts', 404, noRoute],
    ];
    for (const [path, status, body] of cases) {
      const reply = await site.get(path);
      assert.equal(reply.status, status, path);
      assert.deepEqual(reply.body, body, path);
    }
    const post = await site.get(`${API}posts`, { method: 'POST' });
    assert.deepEqual([post.status, post.body], [404, noRoute]);
  });

  it('refuse per_page outside 1..100 and other malformed numbers', async () => {
    const range = 'per_page must be between 1 (inclusive) and 100 (inclusive)';
    const cases: [query: string, params: Record<string, [code: string, message: string]>][] = [
      ['posts?per_page=0', { per_page: ['rest_out_of_bounds', range] }],
      ['posts?per_page=101&categories=39', { per_page: ['rest_out_of_bounds', range] }],
      ['council?per_page=abc', { per_page: ['rest_invalid_type', 'per_page is not of type integer.'] }],
      ['categories?per_page=2.5', { per_page: ['rest_invalid_type', 'per_page is not of type integer.'] }],
      [
        'posts?page=0&per_page=-1',
        {
          page: ['rest_out_of_bounds', 'page must be greater than or equal to 1'],
          per_page: ['rest_out_of_bounds', range],
        },
      ],
    ];
    for (const [query, expected] of cases) {
      const reply = await site.get<WpError>(API + query);
      assert.equal(reply.status, 400, query);
      assert.equal(reply.body.code, 'rest_invalid_param', query);
      assert.equal(reply.body.message, `Invalid parameter(s): ${Object.keys(expected).join(', ')}`, query);
      assert.equal(reply.body.data.status, 400);
      assert.deepEqual(
        reply.body.data.params,
        Object.fromEntries(Object.entries(expected).map(([k, [, m]]) => [k, m])),
        query,
      );
      assert.deepEqual(
        Object.fromEntries(Object.entries(reply.body.data.details ?? {}).map(([k, d]) => [k, d.code])),
        Object.fromEntries(Object.entries(expected).map(([k, [c]]) => [k, c])),
        query,
      );
    }
    for (const query of ['posts?per_page=1', 'posts?per_page=100', 'posts?per_page=10.0']) {
      assert.equal((await site.get(API + query)).status, 200, query);
    }
  });
});

describe('replies', () => {
  it('are JSON as PHP writes it: slashes and non-ASCII escaped', async () => {
    const reply = await site.get<WpRecord>(`${API}posts/${DEMO_IDS.post44then3}?_embed=1`);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json; charset=UTF-8$/);
    assert.doesNotMatch(reply.text, /[^ -~\n]/, 'only printable ASCII');
    assert.doesNotMatch(reply.text, /[^\\]\//);
    assert.match(reply.body.title?.rendered ?? '', /&#8211;/);
    assert.match(reply.body.title?.rendered ?? '', /[\u0600-\u06ff]/);
  });
});

describe('compression', () => {
  /** The raw bytes and encoding of a read, asking for `encoding` or for none. */
  const raw = (path: string, encoding?: string) =>
    new Promise<{ encoding: string | undefined; bytes: Buffer }>((resolve, reject) => {
      const headers = encoding ? { 'Accept-Encoding': encoding } : {};
      get(site.url() + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
        );
      }).on('error', reject);
    });

  it('gzips a long reply for a client that accepts it, as a web server does, and no other', async () => {
    const path = `${API}posts?categories=${CAT.emergency}&_embed=1`;
    const plain = await raw(path);
    const packed = await raw(path, 'gzip, deflate, br');
    assert.equal(plain.encoding, undefined);
    assert.equal(packed.encoding, 'gzip');
    assert.ok(packed.bytes.length < plain.bytes.length / 3, 'compressed to a fraction');
    assert.deepEqual(gunzipSync(packed.bytes), plain.bytes);
  });

  it('sends a short reply as it is', async () => {
    const short = await raw(`${API}posts/999999`, 'gzip');
    assert.equal(short.encoding, undefined);
    assert.equal((JSON.parse(short.bytes.toString('utf8')) as WpError).code, 'rest_post_invalid_id');
  });
});
