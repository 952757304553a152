import { PostPipe } from './post.pipe';

const pipe = new PostPipe();

const media = {
  source_url: 'https://guide.example/full.jpg',
  media_details: {
    sizes: {
      medium: { source_url: 'https://guide.example/medium.jpg' },
      medium_large: { source_url: 'https://guide.example/medium_large.jpg' },
    },
  },
};
const withMedia = (...entries: unknown[]) => ({ _embedded: { 'wp:featuredmedia': entries } });

describe("post: 'image'", () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['a listed size', withMedia(media), 'medium', 'https://guide.example/medium.jpg'],
    [
      'a size the media does not list: the full size',
      withMedia(media),
      'full',
      'https://guide.example/full.jpg',
    ],
    ['no size: the full size', withMedia(media), undefined, 'https://guide.example/full.jpg'],
    ['an empty size: the full size', withMedia(media), '', 'https://guide.example/full.jpg'],
    [
      'only the first media record',
      withMedia({ source_url: 'first.jpg' }, { source_url: 'second.jpg' }),
      undefined,
      'first.jpg',
    ],
    ['embedded data without featured media', { _embedded: { 'wp:term': [] } }, 'medium', ''],
    ['embedded data without featured media, no size', { _embedded: {} }, undefined, ''],
    ['no embedded data', { id: 3 }, undefined, ''],
    ['no record', undefined, 'full', ''],
    ['an empty media list', withMedia(), undefined, ''],
    ['a first entry that is no record', withMedia(null, media), undefined, ''],
    [
      'media the site may not show (an error object)',
      withMedia({ code: 'rest_forbidden', data: { status: 401 } }),
      'medium',
      '',
    ],
    ['media without media_details', withMedia({ source_url: 'full.jpg' }), 'medium', 'full.jpg'],
    [
      'sizes that are not a record',
      withMedia({ source_url: 'full.jpg', media_details: { sizes: 'x' } }),
      'medium',
      'full.jpg',
    ],
    [
      'a size record without an address',
      withMedia({ source_url: 'full.jpg', media_details: { sizes: { medium: {} } } }),
      'medium',
      '',
    ],
    ['an address that is not a text', withMedia({ source_url: 42 }), undefined, ''],
    [
      'a size named like an inherited member',
      withMedia({ source_url: 'full.jpg', media_details: { sizes: {} } }),
      'constructor',
      'full.jpg',
    ],
    ['featured media that is not a list', { _embedded: { 'wp:featuredmedia': media } }, undefined, ''],
  ])('%s', (_case, record, size, expected) => {
    expect(pipe.transform(record, 'image', size === undefined ? undefined : { size })).toBe(expected);
  });
});

describe("post: 'image' for a width in device pixels", () => {
  const size = (name: string, width: unknown) => ({ source_url: `https://guide.example/${name}.jpg`, width });
  const sized = withMedia({
    source_url: 'https://guide.example/full.jpg',
    media_details: {
      sizes: {
        medium: size('medium', 300),
        large: size('large', 1024),
        medium_large: size('medium_large', 768),
        '1536x1536': size('1536x1536', 1536),
        odd: size('odd', '2000'),
        broken: { width: 1100 },
      },
    },
  });

  it.each<[string, unknown, number, string]>([
    // A card 390 px wide at 2.625 device pixels per pixel.
    ['the narrowest size at least as wide', sized, 1024, 'https://guide.example/large.jpg'],
    ['a size exactly as wide', sized, 768, 'https://guide.example/medium_large.jpg'],
    ['the next larger', sized, 1025, 'https://guide.example/1536x1536.jpg'],
    ['the full size when none is wide enough', sized, 1600, 'https://guide.example/full.jpg'],
    ['the full size without sizes', withMedia(media), 300, 'https://guide.example/full.jpg'],
    ['nothing without media', { id: 3 }, 300, ''],
  ])('%s', (_case, record, width, expected) => {
    expect(pipe.transform(record, 'image', { width, size: 'medium' })).toBe(expected);
  });
});

describe("post: 'term'", () => {
  const category = (id: number) => ({ id, taxonomy: 'category', name: `c${id}` });
  const tag = (id: number) => ({ id, taxonomy: 'post_tag' });
  const withTerms = (...lists: unknown[]) => ({ _embedded: { 'wp:term': lists } });

  it.each<[string, unknown, number | undefined]>([
    ['44 then 3: the last, 3', withTerms([category(44), category(3)], [tag(9)]), 3],
    ['3 then 44: the last, 44', withTerms([category(3), category(44)]), 44],
    ['only tags: none', withTerms([], [tag(9)]), undefined],
    ['across lists, the last met', withTerms([category(5)], [tag(9)], [category(42)]), 42],
    ['an entry that is not a list is skipped', withTerms(category(44), [category(5)]), 5],
    [
      'terms that are no records, or have no taxonomy, never match',
      withTerms([null, 'category', { id: 7 }, category(3)]),
      3,
    ],
    ['embedded data without terms', { _embedded: {} }, undefined],
    ['no embedded data', { id: 1 }, undefined],
    ['no record', undefined, undefined],
  ])('%s', (_case, record, id) => {
    expect(pipe.transform(record, 'term', 'category')?.id).toBe(id);
  });
});
