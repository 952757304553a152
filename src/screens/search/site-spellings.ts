import { normalise } from './normalise';

/** The most requests one query sends to the site. */
export const MAX_SPELLINGS = 4;

/** A word's last letter as another, for a word of more than that letter. */
const lastAs =
  (from: string, to: string) =>
  (word: string): string =>
    word.length > 1 && word.endsWith(from) ? word.slice(0, -1) + to : word;

/** A word's first alef (the one after a leading "ال" when there is one) with a hamza. */
const firstAlefAs =
  (to: string) =>
  (word: string): string => {
    const at = word.length > 2 && word.startsWith('ال') ? 2 : 0;
    return word[at] === 'ا' ? word.slice(0, at) + to + word.slice(at + 1) : word;
  };

/**
 * What the normal form took away that the site's content most likely spells, each as one change
 * made to every word it fits, most likely first.
 */
const VARIANTS: readonly ((word: string) => string)[] = [
  lastAs('ي', 'ى'),
  lastAs('ي', 'ئ'),
  lastAs('ه', 'ة'),
  firstAlefAs('أ'),
  firstAlefAs('إ'),
];

/**
 * The spellings of a query that the site is asked for: its search compares letters as they are,
 * so "متي" never finds a post that says "متى". As typed, then in normal form, then the normal
 * form's likely spellings; each once, at most MAX_SPELLINGS.
 */
export function siteSpellings(query: string): string[] {
  const folded = normalise(query);
  if (!folded) return [];
  const words = folded.split(' ');
  const forms = [query.trim(), folded, ...VARIANTS.map((change) => words.map(change).join(' '))];
  return [...new Set(forms)].slice(0, MAX_SPELLINGS);
}
