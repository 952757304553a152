import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { APPEARANCE_STORE } from './theme.service';

/** The text size chosen in the settings. */
export type TextSize = 'small' | 'normal' | 'large' | 'larger';

/** Each size's share of the root size the phone gives (its own font size setting included). */
export const TEXT_SCALES: Readonly<Record<TextSize, number>> = {
  small: 0.875,
  normal: 1,
  large: 1.25,
  larger: 1.5,
};

export const TEXT_SIZES = Object.keys(TEXT_SCALES) as readonly TextSize[];

/**
 * The key of the choice in the web view's own key-value store, beside the appearance. The small
 * script at the top of index.html reads the same key to size the text before the first paint.
 */
export const TEXT_SIZE_KEY = 'zuvano-text-size';

/** The stored choice; anything else (nothing yet, an old or damaged value) means "normal". */
export function parseTextSize(stored: string | null): TextSize {
  return TEXT_SIZES.find((s) => s === stored) ?? 'normal';
}

/**
 * The root's font size for a scale. On iOS the kit sets the root's font to the phone's Dynamic
 * Type size (`-apple-system-body`), which a percentage would replace: there the scale multiplies
 * that size, measured. Elsewhere a percentage of the default, which Android's text zoom then
 * multiplies on its own.
 */
export function rootFontSize(doc: Document, scale: number): string {
  const view = doc.defaultView;
  if (view?.CSS?.supports('-webkit-touch-callout', 'none')) {
    const probe = doc.createElement('span');
    probe.style.font = '-apple-system-body';
    doc.documentElement.append(probe);
    const base = parseFloat(view.getComputedStyle(probe).fontSize);
    probe.remove();
    if (base > 0) return `${base * scale}px`;
  }
  return `${scale * 100}%`;
}

/**
 * Holds the text size and puts it on the root, so that every size given in rem follows: the
 * app's own screens and, through the font size it hands over, the post body's frame.
 */
@Injectable({ providedIn: 'root' })
export class TextSizeService {
  private readonly store = inject(APPEARANCE_STORE);
  private readonly document = inject(DOCUMENT);
  private readonly _size = signal<TextSize>(parseTextSize(this.read()));

  readonly size = this._size.asReadonly();
  /** The root's font size as CSS, for documents the page's styles do not reach (the body's frame). */
  readonly fontSize = computed(() => rootFontSize(this.document, TEXT_SCALES[this._size()]));

  constructor() {
    this.apply();
  }

  choose(size: TextSize): void {
    this._size.set(size);
    try {
      this.store.setItem(TEXT_SIZE_KEY, size);
    } catch {
      // A store that refuses (full, or blocked) still leaves the size on screen for this run.
    }
    this.apply();
  }

  private read(): string | null {
    try {
      return this.store.getItem(TEXT_SIZE_KEY);
    } catch {
      return null;
    }
  }

  private apply(): void {
    this.document.documentElement.style.fontSize = this.fontSize();
  }
}
