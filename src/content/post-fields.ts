import type { EmbeddingRecord, Term } from '../core/records';
import { asRecord, field } from './read';

/**
 * The address of the record's featured image in the size asked for: the first embedded media
 * record's entry under that size name, or, for a width in device pixels, its narrowest listed
 * size at least that wide; its full-size address when no listed size fits or none is asked for,
 * and "" when there is no image. Malformed media never make it fail.
 */
export function postImage(record: unknown, size?: string | number): string {
  const list = field(field(record, '_embedded'), 'wp:featuredmedia');
  const media: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!asRecord(media)) return '';
  const sizes = field(field(media, 'media_details'), 'sizes');
  const sized =
    typeof size === 'number' ? fitting(sizes, size) : size ? asRecord(field(sizes, size)) : undefined;
  const url = field(sized ?? media, 'source_url');
  return typeof url === 'string' ? url : '';
}

/**
 * The width and height a picture's details give (media details, an ACF image), when they are a
 * usable pair: positive numbers with a finite ratio.
 */
export function pictureSize(details: unknown): { width: number; height: number } | undefined {
  const width = field(details, 'width');
  const height = field(details, 'height');
  if (typeof width !== 'number' || typeof height !== 'number') return undefined;
  return width > 0 && height > 0 && Number.isFinite(width / height) ? { width, height } : undefined;
}

/**
 * Width over height of the record's featured image as its media details give them; undefined
 * when they give no usable pair.
 */
export function postImageRatio(record: unknown): number | undefined {
  const list = field(field(record, '_embedded'), 'wp:featuredmedia');
  const size = pictureSize(field(Array.isArray(list) ? list[0] : undefined, 'media_details'));
  return size && size.width / size.height;
}

/** The narrowest size with an address and a width of at least `width`; undefined when none is. */
function fitting(sizes: unknown, width: number): object | undefined {
  const all = asRecord<Record<string, unknown>>(sizes);
  let best: { entry: object; width: number } | undefined;
  for (const key of all ? Object.keys(all) : []) {
    const entry = asRecord(field(all, key));
    const wide = field(entry, 'width');
    if (!entry || typeof field(entry, 'source_url') !== 'string') continue;
    if (typeof wide !== 'number' || !(wide >= width)) continue;
    if (!best || wide < best.width) best = { entry, width: wide };
  }
  return best?.entry;
}

/**
 * The record's term of the taxonomy: the last one met walking the embedded term lists in the
 * order the site gives them. For a post filed under several categories that last one is what
 * counts; lists that are not lists and terms that are not records are passed over.
 */
export function postTerm(record: unknown, taxonomy: string): Term | undefined {
  const lists = field(field(record, '_embedded'), 'wp:term');
  if (!Array.isArray(lists)) return undefined;
  let found: Term | undefined;
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const term of list) {
      const candidate = asRecord<Term>(term);
      if (candidate && candidate.taxonomy === taxonomy) found = candidate;
    }
  }
  return found;
}

export type { EmbeddingRecord };
