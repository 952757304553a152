/*
 * Checks that readHomeShape and keepHomeShape hand a usable shape to the skeleton whatever the
 * store holds or does. A table feeds raw stored text to the reader, then a round trip passes a
 * shape through both functions by way of one store. A store that throws on both calls shows that
 * neither function lets the error out.
 */
import { FIRST_SHAPE, HOME_SHAPE_KEY, keepHomeShape, readHomeShape } from './home-shape';

/**
 * A null value starts the store empty, so getItem answers null and the reader goes on with no
 * fields at all.
 */
const store = (value: string | null) => {
  const items = new Map<string, string>(value === null ? [] : [[HOME_SHAPE_KEY, value]]);
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
};

describe('the home shape kept for the next skeleton', () => {
  // Fields are judged one by one: 2.5 cities is no integer and becomes 3, while the slider's 2
  // beside it stays. A slider may be 0, meaning no slides, but a tile of 0 is under its least of
  // 0.1 and becomes 1.5.
  it.each([
    ['nothing kept', null, FIRST_SHAPE],
    ['a kept shape', '{"slider":2.6667,"cities":4,"tile":1.5}', { slider: 2.6667, cities: 4, tile: 1.5 }],
    ['no slides and no cities', '{"slider":0,"cities":0,"tile":1}', { slider: 0, cities: 0, tile: 1 }],
    ['text that is not JSON', '{slider', FIRST_SHAPE],
    ['a number', '7', FIRST_SHAPE],
    ['a fraction of a city', '{"slider":2,"cities":2.5,"tile":1}', { slider: 2, cities: 3, tile: 1 }],
    ['a thousand cities', '{"slider":2,"cities":1000,"tile":1}', { slider: 2, cities: 3, tile: 1 }],
    ['a slider of no shape', '{"slider":"wide","cities":2,"tile":1}', { slider: 16 / 9, cities: 2, tile: 1 }],
    [
      'a slider a hundred times wider than high',
      '{"slider":100,"cities":2}',
      { slider: 16 / 9, cities: 2, tile: 1.5 },
    ],
    ['a tile of no height', '{"slider":2,"cities":2,"tile":0}', { slider: 2, cities: 2, tile: 1.5 }],
  ])('%s', (_name, kept, shape) => {
    expect(readHomeShape(store(kept))).toEqual(shape);
  });

  it('reads back what it kept, and a store that refuses loses nothing but the shape', () => {
    // 8 / 3 has no exact decimal form, yet toEqual can be strict: JSON writes a number so that it
    // parses back to the same one.
    const kept = store(null);
    keepHomeShape(kept, { slider: 8 / 3, cities: 2, tile: 3 / 2 });
    expect(readHomeShape(kept)).toEqual({ slider: 8 / 3, cities: 2, tile: 3 / 2 });
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => keepHomeShape(refusing, { slider: 1, cities: 1, tile: 1 })).not.toThrow();
    expect(readHomeShape(refusing)).toEqual(FIRST_SHAPE);
  });
});
