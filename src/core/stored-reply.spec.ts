import { dropUnread, readStored, storedBody, storedReply } from './stored-reply';

describe('the stored time beside each reply', () => {
  const list = [{ id: 1, title: { rendered: 'a' } }];
  const post = { id: 7, title: { rendered: 'b' }, content: { rendered: '<p>c</p>' } };

  it.each<[string, unknown, unknown, number | undefined]>([
    ['a list stored with its time', storedReply(list, 1_700_000_000_000), list, 1_700_000_000_000],
    ['a record stored with its time', storedReply(post, 5), post, 5],
    ['an empty list stored with its time', storedReply([], 9), [], 9],
    ['a list stored by an earlier version, bare', list, list, undefined],
    ['a record stored by an earlier version, bare', post, post, undefined],
    ['an empty list stored bare', [], [], undefined],
    ['nothing stored', undefined, undefined, undefined],
    ['null from the store', null, undefined, undefined],
    [
      'a bare record that happens to have v and t, and more',
      { v: 1, t: 2, id: 3 },
      { v: 1, t: 2, id: 3 },
      undefined,
    ],
    ['a bare record whose t is no number', { v: 1, t: 'x' }, { v: 1, t: 'x' }, undefined],
  ])('%s', (_name, stored, body, storedAt) => {
    expect(readStored(stored)).toEqual({ body, storedAt });
    expect(storedBody(stored)).toEqual(body);
  });

  it('survives the JSON round trip of a store that keeps text', () => {
    const back: unknown = JSON.parse(JSON.stringify(storedReply(list, 42)));
    expect(readStored(back)).toEqual({ body: list, storedAt: 42 });
  });
});

describe('a reply without what the app never reads', () => {
  const media = {
    id: 9,
    source_url: 'https://site/a.jpg',
    media_details: { width: 4, height: 3, sizes: { large: { width: 4 } }, image_meta: { camera: 'x' } },
    _links: { self: [] },
  };
  const post = {
    id: 1,
    title: { rendered: 't' },
    content: { rendered: '<p>c</p>' },
    excerpt: { rendered: '<p>e</p>' },
    guid: { rendered: 'https://site/?p=1' },
    acf: { excerpt: 'kept', guid: 'kept' },
    _embedded: {
      author: [{ id: 2, name: 'n', avatar_urls: {} }],
      'wp:featuredmedia': [media],
      'wp:term': [[{ id: 3, taxonomy: 'category', name: 'c', _links: {} }]],
    },
    _links: { self: [] },
  };
  const slim = {
    id: 1,
    title: { rendered: 't' },
    content: { rendered: '<p>c</p>' },
    acf: { excerpt: 'kept', guid: 'kept' },
    _embedded: {
      'wp:featuredmedia': [
        {
          id: 9,
          source_url: 'https://site/a.jpg',
          media_details: { width: 4, height: 3, sizes: { large: { width: 4 } } },
        },
      ],
      'wp:term': [[{ id: 3, taxonomy: 'category', name: 'c' }]],
    },
  };

  it.each<[string, unknown, unknown]>([
    ['a record', post, slim],
    ['a listing', [post, post], [slim, slim]],
    ['a record with nothing to drop, kept as it is', slim, slim],
  ])('keeps what screens read of %s, and only WordPress’s own members go', (_name, reply, expected) => {
    expect(dropUnread(structuredClone(reply))).toEqual(expected);
  });

  it('copies the records that had links, at any depth a reply has, and lists of any length', () => {
    const nested = { a: [{ b: { id: 2, _links: { self: [] }, c: [1, { _links: {} }] } }] };
    expect(dropUnread(nested)).toEqual({ a: [{ b: { id: 2, c: [1, {}] } }] });
    const long = Array.from({ length: 300_000 }, (_, id) => ({ id, _links: {} }));
    expect(dropUnread(long)[299_999]).toEqual({ id: 299_999 });
  });

  it('leaves a nesting deeper than any reply as it is, without exhausting the stack', () => {
    let deep: unknown = { id: 1, _links: { self: [] } };
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(dropUnread(deep)).toBe(deep);
  });

  it.each<[string, unknown]>([
    ['text', 'a'],
    ['a number', 3],
    ['null', null],
    ['nothing', undefined],
  ])('leaves %s as it is', (_name, value) => {
    expect(dropUnread(value)).toBe(value);
  });
});
