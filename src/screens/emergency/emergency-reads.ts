import type { ReadonlyParamMap } from '../../core/params';
import { listingQuery } from '../../content/listing-query';
import { CATEGORY } from '../../content/site';

/**
 * The emergency listing's two cached reads, as the screen makes them: its sub-category chips and
 * its first page. Free of the screen's code, like the home screen's, so that a start on the
 * listing can begin reading them while its chunk is on its way.
 */
export const EMERGENCY_READS: readonly (readonly [string, () => ReadonlyParamMap])[] = [
  ['categories', () => new Map([['parent', CATEGORY.emergency]])],
  ['posts', () => listingQuery('categories', CATEGORY.emergency)],
];
