// The emergency numbers file ("/app-emergency.json" on the site, and the copy a build carries):
// its rules, read by the app and by the build script alike, so this file imports nothing.

/** Which icon an entry shows; anything the file names besides these reads as `other`. */
export type EmergencyKind = 'ambulance' | 'fire' | 'police' | 'general' | 'other';

export interface EmergencyEntry {
  /** Plain text, 1 to 60 characters. */
  readonly name: string;
  /** As the file writes it, trimmed: digits (Latin or Arabic-Indic), a leading "+", spaces or dashes. */
  readonly number: string;
  readonly kind: EmergencyKind;
}

/** A file that passed the rules: at least one entry, at most `MAX_ENTRIES`. */
export interface EmergencyDirectory {
  /** The day the numbers were last checked ("2026-12-01"), when the file says. */
  readonly updated?: string;
  readonly numbers: readonly EmergencyEntry[];
}

export const MAX_ENTRIES = 30;
const MAX_NAME = 60;
const KINDS: readonly EmergencyKind[] = ['ambulance', 'fire', 'police', 'general', 'other'];

/** Digits with an optional leading "+", a single space or dash allowed between two digits. */
const NUMBER = /^\+?[0-9٠-٩](?:[ -]?[0-9٠-٩])*$/;
const DIGIT = /[0-9٠-٩]/g;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * A name as text: tags dropped, the usual character references decoded, and the characters
 * that would steer the line's direction or hide in it (controls, bidirectional overrides)
 * turned into spaces. The name is only ever put into the page as text; this is what it says.
 */
export function plainName(value: string): string {
  return value
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] !== '#') return ENTITIES[ref.toLowerCase()] ?? whole;
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
    })
    .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** What is wrong with an entry, or undefined when it follows the rules. */
export function entryProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'is not an object';
  const { name, number } = value as { name?: unknown; number?: unknown };
  if (typeof name !== 'string') return 'has no "name" text';
  const length = [...plainName(name)].length;
  if (length < 1 || length > MAX_NAME) return `has a "name" of ${length} characters (1 to ${MAX_NAME})`;
  const problem = numberProblem(number);
  return problem === undefined ? undefined : `has a "number" ${problem}`;
}

/**
 * What is wrong with a telephone number (an entry's, a council's phone): it must be 2 to 20
 * digits, Latin or Arabic-Indic, with an optional leading "+" and a space or dash between digits.
 */
export function numberProblem(number: unknown): string | undefined {
  if (typeof number !== 'string' || !NUMBER.test(number.trim())) {
    return 'that is not digits with an optional leading "+" and spaces or dashes between them';
  }
  const digits = number.match(DIGIT)?.length ?? 0;
  return digits < 2 || digits > 20 ? `of ${digits} digits (2 to 20)` : undefined;
}

export const isPhoneNumber = (value: unknown): value is string => numberProblem(value) === undefined;

/** The entry as the app keeps it; only for a value `entryProblem` has passed. */
function entryOf(value: unknown): EmergencyEntry {
  const { name, number, kind } = value as { name: string; number: string; kind?: unknown };
  return {
    name: plainName(name),
    number: number.trim(),
    kind: KINDS.find((k) => k === kind) ?? 'other',
  };
}

/** The file's `updated` when it names a day of the calendar ("2026-12-01"), else undefined. */
export function updatedDay(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DAY.exec(value);
  if (!m) return undefined;
  const [y, mo, d] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? value : undefined;
}

function listOf(body: unknown): readonly unknown[] | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { numbers } = body as { numbers?: unknown };
  return Array.isArray(numbers) ? numbers : undefined;
}

function directory(updated: unknown, numbers: readonly EmergencyEntry[]): EmergencyDirectory {
  const day = updatedDay(updated);
  return day === undefined ? { numbers } : { updated: day, numbers };
}

/**
 * The site's file as the app uses it: the entries that follow the rules, the first
 * `MAX_ENTRIES` of them. Undefined for anything that is not such a file (a page of HTML, an error
 * object, JSON of another shape, a list with no good entry): the phone keeps what it has.
 */
export function siteDirectory(body: unknown): EmergencyDirectory | undefined {
  const list = listOf(body);
  if (!list) return undefined;
  const numbers: EmergencyEntry[] = [];
  for (const item of list) {
    if (numbers.length === MAX_ENTRIES) break;
    if (entryProblem(item) === undefined) numbers.push(entryOf(item));
  }
  if (numbers.length === 0) return undefined;
  return directory((body as { updated?: unknown }).updated, numbers);
}

/**
 * A build's own copy, read strictly: a build must not ship numbers that a person typed wrong.
 * Gives the directory, or the first thing wrong with the file.
 */
export function buildDirectory(
  body: unknown,
): { readonly directory: EmergencyDirectory } | { readonly problem: string } {
  const list = listOf(body);
  if (!list) return { problem: 'is not an object with a "numbers" list' };
  if (list.length === 0) return { problem: 'has no entries in its "numbers" list' };
  if (list.length > MAX_ENTRIES) return { problem: `has ${list.length} entries (at most ${MAX_ENTRIES})` };
  for (const [i, item] of list.entries()) {
    const problem = entryProblem(item);
    if (problem !== undefined) return { problem: `entry ${i + 1} (${JSON.stringify(item)}) ${problem}` };
  }
  const { updated } = body as { updated?: unknown };
  if (updated !== undefined && updatedDay(updated) === undefined) {
    return {
      problem: `has an "updated" (${JSON.stringify(updated)}) that is not a day written as 2026-12-01`,
    };
  }
  return { directory: directory(updated, list.map(entryOf)) };
}

/** The number's digits in Latin, its leading "+" kept: "+٩٦٢ ٦ ٥٥٥-١٢١٢" → "+96265551212". */
export function dialDigits(number: string): string {
  const digits = (number.match(DIGIT) ?? []).map((d) => String('0123456789٠١٢٣٤٥٦٧٨٩'.indexOf(d) % 10));
  return (number.trim().startsWith('+') ? '+' : '') + digits.join('');
}

/** The address a tap on the entry hands the system. */
export function telAddress(number: string): string {
  return 'tel:' + dialDigits(number);
}
