import { asList, asRecord, field, text } from './json';

describe('narrowing JSON values from the site', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list keeps its records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['entries that are no records are left out', [{ id: 1 }, null, 3, 'x'], [{ id: 1 }]],
    ['an error object is no list', { code: 'rest_no_route' }, []],
    ['nothing stored yet', undefined, []],
  ])('asList: %s', (_case, value, expected) => {
    expect(asList(value)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a record', { id: 1 }, { id: 1 }],
    ['a list is no record', [{ id: 1 }], undefined],
    ['null', null, undefined],
    ['a text', 'x', undefined],
  ])('asRecord: %s', (_case, value, expected) => {
    expect(asRecord(value)).toEqual(expected);
  });

  it.each<[string, unknown, string, unknown]>([
    ['an own member', { size: 'x' }, 'size', 'x'],
    ['an inherited member is none', {}, 'toString', undefined],
    ['a member of no record', 'text', 'length', undefined],
  ])('field: %s', (_case, value, name, expected) => {
    expect(field(value, name)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['نص', 'نص'],
    [39, '39'],
    [Number.NaN, ''],
    [null, ''],
    [{ rendered: 'x' }, ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
