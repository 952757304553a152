import type { AppearanceStore } from '../../core/theme.service';
import { FIRST_LAYOUT, type SkeletonLayout } from '../../content/screen-state/screen-state.component';

/**
 * What the home screen's skeleton needs to stand where the content will: the slider box's width
 * over its height, how many city tiles share the row and the tallest tile picture's width over
 * its height. Kept in the web view's own store, which
 * is read at once (the response cache answers only after the skeleton has been drawn), apart from
 * that cache, and updated whenever the site says otherwise.
 */
export type HomeShape = SkeletonLayout;

export const HOME_SHAPE_KEY = 'zuvano-home-shape';

export const FIRST_SHAPE: HomeShape = FIRST_LAYOUT;

/** More tiles than this in the row would each be too narrow to be a skeleton of anything. */
const MOST_CITIES = 12;

/** The shape kept by an earlier run; a damaged or foreign value counts as none. */
export function readHomeShape(store: AppearanceStore): HomeShape {
  let kept: unknown;
  try {
    kept = JSON.parse(store.getItem(HOME_SHAPE_KEY) ?? 'null');
  } catch {
    // Unreadable (a blocked store, or text that is not JSON): the first start's shape.
    return FIRST_SHAPE;
  }
  const { slider, cities, tile } = (typeof kept === 'object' && kept !== null ? kept : {}) as Record<
    string,
    unknown
  >;
  const ratio = (value: unknown, least: number, first: number) =>
    typeof value === 'number' && value >= least && value <= 10 ? value : first;
  return {
    slider: ratio(slider, 0, FIRST_SHAPE.slider),
    cities:
      typeof cities === 'number' && Number.isInteger(cities) && cities >= 0 && cities <= MOST_CITIES
        ? cities
        : FIRST_SHAPE.cities,
    tile: ratio(tile, 0.1, FIRST_SHAPE.tile),
  };
}

/** Keeps the shape the screen now has, for the next start's skeleton. */
export function keepHomeShape(store: AppearanceStore, shape: HomeShape): void {
  try {
    store.setItem(
      HOME_SHAPE_KEY,
      JSON.stringify({ slider: shape.slider, cities: Math.min(shape.cities, MOST_CITIES), tile: shape.tile }),
    );
  } catch {
    // A store that refuses (full, or blocked): the next start draws the first start's skeleton.
  }
}
