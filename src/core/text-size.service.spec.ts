/*
 * Checks that the stored choice sizes the root element as soon as the service is built, that a new
 * choice reaches both the page and the store, and how the size is computed where the root follows
 * the phone's own. The service reads its store while it is being constructed, so each case fills
 * the store before calling `start`.
 */
import { TestBed } from '@angular/core/testing';
import { TEXT_SIZE_KEY, TextSizeService, rootFontSize } from './text-size.service';
import { APPEARANCE_STORE, AppearanceStore } from './theme.service';

function start(store: AppearanceStore): TextSizeService {
  TestBed.configureTestingModule({ providers: [{ provide: APPEARANCE_STORE, useValue: store }] });
  return TestBed.inject(TextSizeService);
}

const storeWith = (items: Map<string, string>): AppearanceStore => ({
  getItem: (k) => items.get(k) ?? null,
  setItem: (k, v) => void items.set(k, v),
});

describe('TextSizeService', () => {
  // The service writes an inline font size on the one document these cases share; without this a
  // size left by one case could satisfy the next.
  beforeEach(() => document.documentElement.removeAttribute('style'));

  it.each([
    ['nothing stored', undefined, 'normal', '100%'],
    ['small', 'small', 'small', '87.5%'],
    ['large', 'large', 'large', '125%'],
    ['larger', 'larger', 'larger', '150%'],
    ['a damaged value', '2x', 'normal', '100%'],
    ["an object's own name", 'toString', 'normal', '100%'],
  ])('at start, %s: sizes the root from the stored choice', (_name, stored, size, fontSize) => {
    const service = start(storeWith(new Map(stored === undefined ? [] : [[TEXT_SIZE_KEY, stored]])));
    expect(service.size()).toBe(size);
    expect(document.documentElement.style.fontSize).toBe(fontSize);
    expect(service.fontSize()).toBe(fontSize);
  });

  it('a choice applies at once and is kept; a store that refuses still leaves it on screen', () => {
    const items = new Map<string, string>();
    const service = start(storeWith(items));
    service.choose('larger');
    expect(document.documentElement.style.fontSize).toBe('150%');
    expect(items.get(TEXT_SIZE_KEY)).toBe('larger');

    // TestBed refuses new providers once something has been injected; the reset also drops the
    // first service, so the next one reads the refusing store.
    TestBed.resetTestingModule();
    const refusing = start({
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    // The throwing read is caught and counts as null, which parses to "normal".
    expect(refusing.size()).toBe('normal');
    refusing.choose('small');
    expect(refusing.size()).toBe('small');
    expect(document.documentElement.style.fontSize).toBe('87.5%');
  });

  it("on iOS multiplies the phone's Dynamic Type size, which a percentage would replace", () => {
    const fake = {
      CSS: { supports: (property: string) => property === '-webkit-touch-callout' },
      // The probe, set in the system's body font, reads the phone's size.
      getComputedStyle: (el: HTMLElement) => ({ fontSize: el.tagName === 'SPAN' ? '20px' : '16px' }),
    };
    const doc = {
      defaultView: fake,
      createElement: (t: string) => document.createElement(t),
      documentElement: document.createElement('html'),
    };
    // 20px from the probe times 1.5 gives 30px; measuring the root's 16px instead would give 24px.
    expect(rootFontSize(doc as unknown as Document, 1.5)).toBe('30px');
    expect(rootFontSize(document, 1.5)).toBe('150%');
  });
});
