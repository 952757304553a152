/**
 * The one form in which a query and a text are compared, so that a word matches however it was
 * typed: without diacritics or tatweel, with one letter for each family that people type for one
 * another (hamza on alef, waw or ya as the bare letter, final ya, ta marbuta), without a hamza
 * standing alone, Latin digits, Latin letters in lower case, punctuation and runs of white space
 * as one space. The article "ال" stays: it is part of what was typed.
 */

/**
 * Harakat, shadda, sukun, dagger alef, Quranic annotation marks and tatweel: dropped. So is a
 * hamza on the line: once the seated ones are bare letters, "الطوارئ" is "الطواري", and people
 * write the same word "الطوارىء" and "الطواريء" just as often.
 */
const MARKS =
  /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7\u06e8\u06ea-\u06ed\u0640\u0621]/;

const LETTERS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ة: 'ه',
  ؤ: 'و',
  ئ: 'ي',
};

const SEPARATOR = /[\s\p{P}\p{S}]/u;

/** One source character's normal form: "" for a mark, " " for a separator. */
function fold(char: string): string {
  if (MARKS.test(char)) return '';
  if (SEPARATOR.test(char)) return ' ';
  const letter = LETTERS[char];
  if (letter !== undefined) return letter;
  const code = char.charCodeAt(0);
  // Arabic-Indic (U+0660…) and Eastern Arabic-Indic (U+06F0…) digits.
  if (code >= 0x660 && code <= 0x669) return String(code - 0x660);
  if (code >= 0x6f0 && code <= 0x6f9) return String(code - 0x6f0);
  return char.toLowerCase();
}

/** Whether the character is left out of the normal form (a diacritic, tatweel, a lone hamza). */
export function foldsAway(char: string): boolean {
  return MARKS.test(char);
}

/** The normal form of a text, with, for each of its characters, the source index it came from. */
export interface Mapped {
  readonly text: string;
  readonly from: readonly number[];
}

/** The normal form, keeping where each character came from (for marking matches in the source). */
export function normaliseMapped(source: string): Mapped {
  let text = '';
  const from: number[] = [];
  let i = 0;
  // By code point, so that a symbol outside the basic plane is one separator, as in normalise.
  for (const char of source) {
    const folded = fold(char);
    if (!(folded === ' ' && (text === '' || text.endsWith(' ')))) {
      text += folded;
      for (let n = 0; n < folded.length; n++) from.push(i);
    }
    i += char.length;
  }
  if (text.endsWith(' ')) {
    text = text.slice(0, -1);
    from.pop();
  }
  return { text, from };
}

const DROPPED = new RegExp(MARKS.source, 'g');
const SWAPPED = /[أإآٱىةؤئ\u0660-\u0669\u06f0-\u06f9]/g;
const SEPARATORS = /[\s\p{P}\p{S}]+/gu;

/**
 * The letters of the normal form with the separators left as they are: enough for finding a
 * query's words, which hold no separator, and much faster over whole bodies.
 */
export function matchForm(source: string): string {
  return source.replace(DROPPED, '').replace(SWAPPED, fold).toLowerCase();
}

/** The normal form of a text: the same as normaliseMapped's, built faster. */
export function normalise(source: string): string {
  return matchForm(source).replace(SEPARATORS, ' ').trim();
}

/** The query's words in normal form; an empty list for a query of no words. */
export function queryWords(query: string): string[] {
  const text = normalise(query);
  return text ? [...new Set(text.split(' '))] : [];
}
