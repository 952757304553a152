import type { ParamMap, ReadonlyParamMap } from '../../core/params';
import { CATEGORY } from '../../content/site';

/** How many latest news the home screen lists. */
export const NEWS_COUNT = 5;

/** The slider's read: every slide with its embedded picture. */
export const SLIDER_QUERY: ReadonlyParamMap = new Map([['_embed', 1]]);
/** The cities' read, their custom fields in the standard format. */
export const CITY_QUERY: ReadonlyParamMap = new Map([['acf_format', 'standard']]);

/** The latest news read, in the key order of its cache key. */
export function newsQuery(): ParamMap {
  return new Map<string, string | number>([
    ['categories', String(CATEGORY.latestNews)],
    ['page', '1'],
    ['per_page', String(NEWS_COUNT)],
    ['_embed', 1],
  ]);
}

/**
 * The home screen's three cached reads. Small and free of the screen's code, so that the start
 * can begin reading their stored copies while the screen's chunk is still on its way.
 */
export const HOME_READS: readonly (readonly [string, () => ReadonlyParamMap])[] = [
  ['slider', () => SLIDER_QUERY],
  ['city', () => CITY_QUERY],
  ['posts', newsQuery],
];
