/*
 * Pins down which entries of an emergency-number file are accepted and how their names and numbers
 * are read. The same kind of raw entry goes through two readers: siteDirectory drops bad entries
 * and keeps the rest, while buildDirectory gives up at the first problem and reports it. The entry
 * table sets the limits that both show in their results, and the remaining tables cover name
 * clean-up and dialling addresses.
 */
import {
  MAX_ENTRIES,
  buildDirectory,
  entryProblem,
  plainName,
  siteDirectory,
  telAddress,
  type EmergencyEntry,
} from './emergency-file';

/**
 * The parameters are unknown so that a case can pass a wrong type. An omitted kind stays as a key
 * holding undefined, which JSON text leaves out, so the strict reader's message quotes only name
 * and number.
 */
const entry = (name: unknown, number: unknown, kind?: unknown) => ({ name, number, kind });
const kept = (name: string, number: string, kind: EmergencyEntry['kind']): EmergencyEntry => ({
  name,
  number,
  kind,
});

describe('the emergency file rules', () => {
  // An undefined third column means the entry is accepted. Limits are tried on both sides: 2 and
  // 20 digits pass, 1 and 21 fail. Digits are counted without plus, spaces or dashes, so "+962 6
  // 555 1212" has 11, and a name is measured after its markup is gone, so a lone image tag has 0
  // characters.
  it.each<[string, unknown, string | undefined]>([
    ['a plain entry', entry('الإسعاف', '193', 'ambulance'), undefined],
    ['an international number with spaces', entry('طوارئ المياه', '+962 6 555 1212'), undefined],
    ['dashes and Arabic-Indic digits', entry('الشرطة', '٠٦-٥٥٥-١٢١٢'), undefined],
    ['two digits', entry('الشرطة', '19'), undefined],
    ['twenty digits', entry('الشرطة', '1'.repeat(20)), undefined],
    ['sixty characters of name', entry('س'.repeat(60), '199'), undefined],
    ['a name of markup around text', entry('<b>الإسعاف</b>', '193'), undefined],
    ['not an object', '193', 'is not an object'],
    ['a list', ['الإسعاف', '193'], 'is not an object'],
    ['no name', { number: '193' }, 'has no "name" text'],
    ['a name that is a number', entry(193, '193'), 'has no "name" text'],
    ['an empty name', entry('  ', '193'), 'has a "name" of 0 characters (1 to 60)'],
    [
      'a name of markup alone',
      entry('<img src=x onerror=alert(1)>', '193'),
      'has a "name" of 0 characters (1 to 60)',
    ],
    ['61 characters of name', entry('س'.repeat(61), '199'), 'has a "name" of 61 characters (1 to 60)'],
    ['one digit', entry('الشرطة', '1'), 'has a "number" of 1 digits (2 to 20)'],
    ['21 digits', entry('الشرطة', '1'.repeat(21)), 'has a "number" of 21 digits (2 to 20)'],
    [
      'a number as a JSON number',
      entry('الشرطة', 192),
      expect.stringContaining('has a "number" that is not digits'),
    ],
    ['letters in the number', entry('الشرطة', '19a2'), expect.stringContaining('that is not digits')],
    ['a plus inside', entry('الشرطة', '19+2'), expect.stringContaining('that is not digits')],
    ['two separators in a row', entry('الشرطة', '19--2'), expect.stringContaining('that is not digits')],
    ['a trailing dash', entry('الشرطة', '192-'), expect.stringContaining('that is not digits')],
    ['a tel: address', entry('الشرطة', 'tel:192'), expect.stringContaining('that is not digits')],
    ['Persian digits', entry('الشرطة', '۱۹۲'), expect.stringContaining('that is not digits')],
  ])('%s', (_, value, problem) => {
    // toEqual honours the stringContaining matchers in the table; toBe would compare the matcher
    // object itself and fail.
    expect(entryProblem(value)).toEqual(problem);
  });

  it.each([
    ['<b>الإسعاف</b> &amp; الطوارئ', 'الإسعاف & الطوارئ'],
    ['  الدفاع\n\tالمدني  ', 'الدفاع المدني'],
    ['الشرطة&#160;&#x41;', 'الشرطة A'],
    // Marks that would turn the line's direction round, or hide in it, are spaces.
    ['\u202eالشرطة\u200f', 'الشرطة'],
    ['a < b', 'a < b'],
  ])('reads the name %j as %j', (name, text) => {
    // Tags go, entities are decoded and runs of white space become one space, trimmed at the ends;
    // a "<" that opens no tag stays.
    expect(plainName(name)).toBe(text);
  });

  it('keeps the good entries of the site’s file, the first thirty, with unknown kinds as other', () => {
    // The list has 43 entries, 42 of them good. The bad one takes no place among the thirty:
    // cutting the list first and dropping it afterwards would leave 29. The generated numbers run
    // from 10 to 139, so none falls below two digits.
    const many = Array.from({ length: 40 }, (_, i) => entry(`رقم ${i}`, `1${i}`, 'police'));
    const file = {
      updated: '2026-12-01',
      numbers: [
        entry('الإسعاف', ' 193 ', 'ambulance'),
        entry('', '1'),
        entry('مستشفى', '٩١١', 'hospital'),
        ...many,
      ],
    };
    const read = siteDirectory(file);
    expect(read?.updated).toBe('2026-12-01');
    expect(read?.numbers.slice(0, 3)).toEqual([
      kept('الإسعاف', '193', 'ambulance'),
      kept('مستشفى', '٩١١', 'other'),
      kept('رقم 0', '10', 'police'),
    ]);
    expect(read?.numbers).toHaveLength(MAX_ENTRIES);
  });

  it.each<[string, unknown]>([
    ['an HTML page', '<!doctype html><h1>404</h1>'],
    ['null', null],
    ['the list alone', [entry('الإسعاف', '193')]],
    ['a server error object', { code: 'rest_no_route', message: 'x', data: { status: 404 } }],
    ['numbers that are no list', { numbers: { 0: entry('الإسعاف', '193') } }],
    ['an empty list', { numbers: [] }],
    ['a list without one good entry', { numbers: [entry('', '193'), entry('الإسعاف', 'x')] }],
  ])('takes nothing from %s', (_, body) => {
    expect(siteDirectory(body)).toBeUndefined();
  });

  it.each([
    ['2026-12-01', '2026-12-01'],
    ['2026-02-30', undefined],
    ['2026-12-01T10:00:00', undefined],
    [20261201, undefined],
  ])('reads the site’s updated %j as %j, the numbers either way', (updated, day) => {
    const read = siteDirectory({ updated, numbers: [entry('الإسعاف', '193')] });
    // A date that cannot be used costs only the updated field; the numbers are still delivered.
    expect(read).toEqual(
      day === undefined
        ? { numbers: [kept('الإسعاف', '193', 'other')] }
        : { updated: day, numbers: [kept('الإسعاف', '193', 'other')] },
    );
  });

  it('reads a build’s file strictly: the first wrong entry, by its place', () => {
    // Places count from one, so the bad entry at index 1 is reported as entry 2.
    expect(buildDirectory({ numbers: [entry('الإسعاف', '193'), entry('الشرطة', '1')] })).toEqual({
      problem: 'entry 2 ({"name":"الشرطة","number":"1"}) has a "number" of 1 digits (2 to 20)',
    });
    expect(buildDirectory({ numbers: Array.from({ length: 31 }, () => entry('الإسعاف', '193')) })).toEqual({
      problem: 'has 31 entries (at most 30)',
    });
    expect(buildDirectory({ numbers: [entry('الإسعاف', '193', 'ambulance')] })).toEqual({
      directory: { numbers: [kept('الإسعاف', '193', 'ambulance')] },
    });
  });

  it.each([
    ['193', 'tel:193'],
    ['+962 6 555 1212', 'tel:+96265551212'],
    ['٠٦-٥٥٥-١٢١٢', 'tel:065551212'],
    [' +٩٦٢ ٧٩ ', 'tel:+96279'],
  ])('dials %j as %j', (number, address) => {
    // Spaces and dashes are dropped, a leading plus stays, and Arabic-Indic digits become Latin
    // ones: "٠٦-٥٥٥-١٢١٢" dials 065551212.
    expect(telAddress(number)).toBe(address);
  });
});
