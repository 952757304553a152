import { dropLinks, readStored, storedBody, storedReply } from './stored-reply';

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

describe('a reply without its links', () => {
  it('copies the records that had links, at any depth a reply has, and lists of any length', () => {
    const nested = { a: [{ b: { id: 2, _links: { self: [] }, c: [1, { _links: {} }] } }] };
    expect(dropLinks(nested)).toEqual({ a: [{ b: { id: 2, c: [1, {}] } }] });
    const long = Array.from({ length: 300_000 }, (_, id) => ({ id, _links: {} }));
    expect(dropLinks(long)[299_999]).toEqual({ id: 299_999 });
  });

  it('leaves a nesting deeper than any reply as it is, without exhausting the stack', () => {
    let deep: unknown = { id: 1, _links: { self: [] } };
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(dropLinks(deep)).toBe(deep);
  });

  it.each<[string, unknown]>([
    ['text', 'a'],
    ['a number', 3],
    ['null', null],
    ['nothing', undefined],
  ])('leaves %s as it is', (_name, value) => {
    expect(dropLinks(value)).toBe(value);
  });
});
