import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiService } from './api.service';
import { appDigits, dayText } from './dates';
import { siteDirectory, telAddress, type EmergencyDirectory, type EmergencyKind } from './emergency-file';
import { SETTINGS } from './settings';
import { StorageService } from './storage.service';

/** Where the site keeps its emergency numbers, beside its version manifest. */
export const EMERGENCY_FILE = '/app-emergency.json';

/** One copy of the numbers the app could show, and where it came from. */
export interface DirectoryCopy {
  readonly directory: EmergencyDirectory;
  /** When the site sent it (for a stored copy, when it was stored); unknown for the build's own. */
  readonly at?: number;
  readonly source: 'site' | 'stored' | 'build';
}

/** The day of a moment on the phone's calendar, written as a file's `updated` is ("2026-12-01"). */
function localDay(at: number): string {
  const d = new Date(at);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Which copy of the numbers shows: the site's reply of this run once it came, else the stored
 * reply, else the build's own. A build whose `updated` is later than the stored copy's (its
 * `updated`, else the day it was stored) wins over it: a new version of the app can bring new
 * numbers before the site has them.
 */
export function chooseCopy(
  fresh: DirectoryCopy | undefined,
  stored: DirectoryCopy | undefined,
  built: EmergencyDirectory | undefined,
): DirectoryCopy | undefined {
  if (fresh) return fresh;
  const builtCopy: DirectoryCopy | undefined = built ? { directory: built, source: 'build' } : undefined;
  if (!stored) return builtCopy;
  if (built?.updated === undefined) return stored;
  const storedDay = stored.directory.updated ?? (stored.at === undefined ? undefined : localDay(stored.at));
  return storedDay === undefined || built.updated > storedDay ? builtCopy : stored;
}

/** "آخر تحديث للأرقام ١ ديسمبر ٢٠٢٦": the copy's `updated`, else when it came; empty when neither is known. */
export function updatedText(copy: DirectoryCopy | undefined): string {
  const updated = copy?.directory.updated;
  let day: Date | undefined;
  if (updated !== undefined) {
    const [y, m, d] = updated.split('-').map(Number);
    day = new Date(y, m - 1, d);
  } else if (copy?.at !== undefined) {
    day = new Date(copy.at);
  }
  const text = day ? dayText(day) : '';
  return text ? `آخر تحديث للأرقام ${text}` : '';
}

/** An entry as the screens draw it. */
export interface EmergencyCall {
  readonly name: string;
  /** In the app's digits, in the order the file writes it (shown left to right). */
  readonly number: string;
  readonly kind: EmergencyKind;
  /** The button's accessible name: "اتصال بـالإسعاف ١٩٣". */
  readonly label: string;
  /** What a tap hands the system: "tel:193". */
  readonly tel: string;
}

/** A copy held in memory, with the number of the store's clears when it was read. */
interface Held {
  readonly copy: DirectoryCopy;
  readonly clears: number;
}

/**
 * The emergency numbers: the build's own copy from the first start, the site's file once read,
 * kept in the response cache like any reply. Read by itself, apart from any screen's reads, so
 * that nothing a listing waits for holds the numbers up.
 */
@Injectable({ providedIn: 'root' })
export class EmergencyService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly built = inject(SETTINGS).emergency ?? undefined;
  private readonly fresh = signal<Held | undefined>(undefined);
  private readonly stored = signal<Held | undefined>(undefined);
  private reading = false;

  /** The copy on show; a clear of the store leaves the build's own until the next reply. */
  readonly shown = computed(() => {
    const clears = this.storage.clears();
    const held = (h: Held | undefined): DirectoryCopy | undefined =>
      h?.clears === clears ? h.copy : undefined;
    return chooseCopy(held(this.fresh()), held(this.stored()), this.built);
  });

  readonly calls = computed<readonly EmergencyCall[]>(() =>
    (this.shown()?.directory.numbers ?? []).map((entry) => {
      const number = appDigits(entry.number);
      return {
        name: entry.name,
        number,
        kind: entry.kind,
        label: `اتصال بـ${entry.name} ${number}`,
        tel: telAddress(entry.number),
      };
    }),
  );

  readonly updated = computed(() => updatedText(this.shown()));

  /**
   * Reads the site's file, cache first; a read already under way is not doubled. A reply that is
   * not such a file fails the read and changes nothing.
   */
  read(): void {
    if (this.reading) return;
    this.reading = true;
    // Taken now: a stored copy read before a clear is the cleared store's.
    const clearsAtStart = this.storage.clears();
    this.api
      .siteFile(EMERGENCY_FILE, (body) => siteDirectory(body) !== undefined)
      .subscribe(
        (value, origin) => {
          const directory = siteDirectory(value);
          if (origin.stored) {
            if (directory) {
              this.stored.set({
                copy: { directory, at: origin.storedAt, source: 'stored' },
                clears: clearsAtStart,
              });
            }
            return;
          }
          this.reading = false;
          if (directory) {
            this.fresh.set({
              copy: { directory, at: Date.now(), source: 'site' },
              clears: this.storage.clears(),
            });
          }
        },
        () => {
          // No reply, or not the file: the phone keeps the copy it shows.
          this.reading = false;
        },
      );
  }
}
