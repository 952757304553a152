import { asList, asRecord, text } from '../../content/read';
import type { City, Council, Post } from '../../core/records';
import { foldsAway, matchForm, normaliseMapped, queryWords } from './normalise';

/** What a result opens: the reader, a city's screen or a council's. */
export type Found =
  | { readonly kind: 'post'; readonly record: Post }
  | { readonly kind: 'city'; readonly record: City }
  | { readonly kind: 'council'; readonly record: Council };

/** One searchable record with the texts it is matched on, in the form matched. */
interface Entry {
  readonly key: string;
  readonly found: Found;
  readonly title: string;
  readonly body: string;
  /** Milliseconds of its publication date; 0 when it has none. */
  readonly date: number;
}

/** A record of the endpoint's kind ("posts", "posts/5", "city", "council/311"), or none. */
const KINDS: Readonly<Record<string, Found['kind']>> = { posts: 'post', city: 'city', council: 'council' };

/** The records a reply of the endpoint holds that a search can show: posts, cities, councils. */
export function foundIn(endpoint: string, reply: unknown): Found[] {
  const [base, id] = endpoint.split('/');
  const kind = Object.hasOwn(KINDS, base) ? KINDS[base] : undefined;
  if (!kind) return [];
  const records = id === undefined ? asList<object>(reply) : [asRecord<object>(reply)].filter((r) => !!r);
  return records.map((record) => ({ kind, record }) as Found);
}

/**
 * Markup dropped and character references decoded, fast enough for every stored body at once;
 * only for matching (what is shown goes through the DOM's own parser).
 */
export function markupText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  hellip: '…',
  ndash: '–',
  mdash: '—',
};

/** The title a result shows, as site markup. */
export function titleOf(found: Found): unknown {
  return found.kind === 'city' ? found.record.name : found.record.title?.rendered;
}

function entryOf(found: Found): Entry | undefined {
  const id = text(found.record.id);
  if (id === '') return undefined;
  const record = found.record as { content?: { rendered?: unknown }; date?: unknown };
  const date = Date.parse(text(record.date));
  return {
    key: `${found.kind}:${id}`,
    found,
    title: matchForm(markupText(text(titleOf(found)))),
    body: matchForm(markupText(text(record.content?.rendered))),
    date: Number.isFinite(date) ? date : 0,
  };
}

/** A listing's copy of a post may lack what another copy carries (its embedded picture). */
function richer(a: Entry, b: Entry): Entry {
  const embedded = (e: Entry) => '_embedded' in e.found.record;
  return embedded(b) && !embedded(a) ? b : a;
}

function add(entries: Map<string, Entry>, entry: Entry | undefined): void {
  if (!entry) return;
  const held = entries.get(entry.key);
  entries.set(entry.key, held ? richer(held, entry) : entry);
}

/** Every record once, however many stored replies hold it, ready to be searched as typed. */
export class SearchIndex {
  private readonly entries = new Map<string, Entry>();

  constructor(found: Iterable<Found>) {
    for (const f of found) add(this.entries, entryOf(f));
  }

  /**
   * The records holding every word of the query, in title or body, with the site's own answers
   * (which it found by its rules, perhaps in text it does not send) added: each once, those
   * holding every word in the title first, then newer before older.
   */
  search(query: string, answered: readonly Found[] = []): Found[] {
    const words = queryWords(query);
    if (!words.length) return [];
    const inTitle = (e: Entry) => words.every((w) => e.title.includes(w));
    const hits = new Map<string, Entry>();
    for (const e of this.entries.values()) {
      if (words.every((w) => e.title.includes(w) || e.body.includes(w))) hits.set(e.key, e);
    }
    for (const f of answered) add(hits, entryOf(f));
    const ranked = [...hits.values()].map((e) => ({ e, title: inTitle(e) }));
    ranked.sort((a, b) => Number(b.title) - Number(a.title) || b.e.date - a.e.date);
    return ranked.map((r) => r.e.found);
  }
}

/** A piece of a title, marked when it is part of a matched word. */
export interface Segment {
  readonly text: string;
  readonly hit: boolean;
}

/** The plain title cut into pieces, the words of the query marked wherever they occur in it. */
export function highlight(title: string, query: string): Segment[] {
  const { text: normal, from } = normaliseMapped(title);
  const marked = new Array<boolean>(title.length).fill(false);
  for (const word of queryWords(query)) {
    for (let at = normal.indexOf(word); at >= 0; at = normal.indexOf(word, at + 1)) {
      const last = from[at + word.length - 1];
      let end = last + ((title.codePointAt(last) ?? 0) > 0xffff ? 2 : 1);
      // The diacritics on the last letter go with it.
      while (end < title.length && foldsAway(title[end])) end++;
      marked.fill(true, from[at], end);
    }
  }
  const segments: Segment[] = [];
  for (let i = 0; i < title.length; i++) {
    const last = segments[segments.length - 1];
    if (last && last.hit === marked[i])
      segments[segments.length - 1] = { text: last.text + title[i], hit: last.hit };
    else segments.push({ text: title[i], hit: marked[i] });
  }
  return segments;
}
