import type { ParamMap, ParamValue } from '../core/params';

/**
 * A listing's query map: its own key first (the category, the council), then page "1", ten
 * posts to a page and embedding, in this order, which is part of every page's cache key. Kept
 * apart from the listing's code so that the start can read a listing's first page ahead.
 */
export function listingQuery(key: string, value: ParamValue): ParamMap {
  return new Map<string, ParamValue>([
    [key, value],
    ['page', '1'],
    ['per_page', '10'],
    ['_embed', 1],
  ]);
}
