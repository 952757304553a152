import type { ChoiceStore } from '../my-council.service';

/** The web view's local storage as a test stands it in: a map that lives as long as the test. */
export function choiceStore(items = new Map<string, string>()): ChoiceStore & { items: Map<string, string> } {
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}
