/*
 * Checks which copy of the emergency numbers is shown, how its date is worded, and how the service
 * moves between copies as replies arrive, fail or are cleared. The first group calls `chooseCopy`
 * and `updatedText` as plain functions on hand-built copies. The second runs `EmergencyService`
 * over a fake API, whose stream each test emits on by hand, and a store kept in memory. `setUp`
 * has to come first in each of those tests: it replaces the shared `api`, so `api.last()` means a
 * read of that test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { EmergencyDirectory } from './emergency-file';
import { EmergencyService, chooseCopy, updatedText, type DirectoryCopy } from './emergency.service';
import { SETTINGS } from './settings';
import { StorageService } from './storage.service';
import { FakeApi } from './testing/fake-api';
import { KEY_VALUE_STORE } from './storage.service';
import { memoryStore } from './testing/memory-store';

/**
 * One entry is enough, since the cases tell copies apart by the name of the first entry.
 */
const numbers = (name: string) => [{ name, number: '193', kind: 'ambulance' as const }];
const dir = (name: string, updated?: string): EmergencyDirectory =>
  updated === undefined ? { numbers: numbers(name) } : { updated, numbers: numbers(name) };
/** Noon on a day of the phone's calendar. */
const noon = (day: string) => new Date(`${day}T12:00:00`).getTime();

/**
 * Carries no `updated`, yet wins over a build dated 2030: the site's reply is taken without
 * comparing days.
 */
const fresh: DirectoryCopy = { directory: dir('الموقع'), at: noon('2027-01-03'), source: 'site' };
/**
 * The two days vary apart because `chooseCopy` reads `updated` first and falls back to the local
 * day of `at`. `noon` parses without a zone, so that day comes back the same wherever the tests
 * run.
 */
const stored = (updated: string | undefined, at: number | undefined): DirectoryCopy => ({
  directory: dir('المحفوظ', updated),
  at,
  source: 'stored',
});

describe('which copy of the numbers shows', () => {
  // Each row gives the site's reply, the stored copy, the build's directory and the name expected.
  // Days compare as text of fixed width: "2026-12-01" is greater than "2026-11-30", so the build
  // wins, while equal days keep the stored copy.
  it.each<
    [
      string,
      DirectoryCopy | undefined,
      DirectoryCopy | undefined,
      EmergencyDirectory | undefined,
      string | undefined,
    ]
  >([
    [
      'the site’s reply over everything',
      fresh,
      stored('2026-01-01', noon('2026-01-01')),
      dir('البناء', '2030-01-01'),
      'الموقع',
    ],
    [
      'the stored copy over the build’s of the same day',
      undefined,
      stored('2026-12-01', noon('2026-12-05')),
      dir('البناء', '2026-12-01'),
      'المحفوظ',
    ],
    [
      'the stored copy over a build that says no day',
      undefined,
      stored(undefined, noon('2020-01-01')),
      dir('البناء'),
      'المحفوظ',
    ],
    [
      'a later build over the stored copy',
      undefined,
      stored('2026-11-30', noon('2026-12-10')),
      dir('البناء', '2026-12-01'),
      'البناء',
    ],
    [
      'a later build over a stored copy stored before it',
      undefined,
      stored(undefined, noon('2026-11-30')),
      dir('البناء', '2026-12-01'),
      'البناء',
    ],
    [
      'a stored copy stored on the build’s day',
      undefined,
      stored(undefined, noon('2026-12-01')),
      dir('البناء', '2026-12-01'),
      'المحفوظ',
    ],
    [
      'the build’s over a stored copy of no known day',
      undefined,
      stored(undefined, undefined),
      dir('البناء', '2026-12-01'),
      'البناء',
    ],
    [
      'the stored copy when the build ships none',
      undefined,
      stored(undefined, undefined),
      undefined,
      'المحفوظ',
    ],
    ['the build’s when nothing came', undefined, undefined, dir('البناء'), 'البناء'],
    ['nothing at all', undefined, undefined, undefined, undefined],
  ])('%s', (_, site, store, built, shown) => {
    expect(chooseCopy(site, store, built)?.directory.numbers[0]?.name).toBe(shown);
  });

  // With both days known the file's own wins over the arrival: 1 December, not 3 January. With
  // neither, the whole line is empty, label included.
  it.each<[DirectoryCopy | undefined, string]>([
    [{ directory: dir('x', '2026-12-01'), source: 'build' }, 'آخر تحديث للأرقام ١ ديسمبر ٢٠٢٦'],
    [
      { directory: dir('x', '2026-12-01'), at: noon('2027-01-03'), source: 'stored' },
      'آخر تحديث للأرقام ١ ديسمبر ٢٠٢٦',
    ],
    [{ directory: dir('x'), at: noon('2027-01-03'), source: 'stored' }, 'آخر تحديث للأرقام ٣ يناير ٢٠٢٧'],
    [{ directory: dir('x'), source: 'build' }, ''],
    [undefined, ''],
  ])('dates %j as %j', (copy, line) => {
    expect(updatedText(copy)).toBe(line);
  });
});

describe('EmergencyService', () => {
  let api: FakeApi;
  const built = dir('الإسعاف', '2026-12-01');

  // Both services come from one injector, so clearing the returned `storage` is what the service
  // under test sees.
  function setUp(): { emergency: EmergencyService; storage: StorageService } {
    api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        api.provide(),
        { provide: KEY_VALUE_STORE, useValue: memoryStore() },
        {
          provide: SETTINGS,
          useValue: {
            production: true,
            siteUrl: 'https://s.example',
            onesignal_app_id: '',
            script_hosts: [],
            emergency: built,
          },
        },
      ],
    });
    return { emergency: TestBed.inject(EmergencyService), storage: TestBed.inject(StorageService) };
  }

  const siteFile = {
    updated: '2026-12-20',
    numbers: [{ name: 'الشرطة', number: '+962 6 192', kind: 'police' }],
  };

  it('shows the build’s numbers, then the stored and the site’s, in the app’s digits and with their tel: address', () => {
    const { emergency } = setUp();
    expect(emergency.calls().map((c) => c.label)).toEqual(['اتصال بـالإسعاف ١٩٣']);
    emergency.read();
    // Returns at once, because the first read has had no reply from the site yet.
    emergency.read();
    expect(api.of('/app-emergency.json'), 'one read at a time').toHaveLength(1);
    // This file names no day, so the day it was stored, 5 December, is compared with the build's 1
    // December and wins. A stored reply does not end the read.
    api
      .last()
      .stream.emit(
        { numbers: [{ name: 'الدفاع المدني', number: '199' }] },
        { stored: true, storedAt: noon('2026-12-05') },
      );
    expect(emergency.calls().map((c) => c.name)).toEqual(['الدفاع المدني']);
    api.last().stream.emit(siteFile);
    expect(emergency.calls()).toEqual([
      {
        name: 'الشرطة',
        number: '+٩٦٢ ٦ ١٩٢',
        kind: 'police',
        label: 'اتصال بـالشرطة +٩٦٢ ٦ ١٩٢',
        tel: 'tel:+9626192',
      },
    ]);
    expect(emergency.updated()).toBe('آخر تحديث للأرقام ٢٠ ديسمبر ٢٠٢٦');
  });

  it('keeps what it shows when the read fails, and reads again afterwards', () => {
    const { emergency } = setUp();
    emergency.read();
    // An empty cache: nothing is kept, and the read goes on waiting for the site.
    api.last().stream.emit(undefined, { stored: true, storedAt: undefined });
    api.last().stream.emit(siteFile);
    emergency.read();
    api.last().stream.fail(new Error('offline'));
    expect(emergency.calls().map((c) => c.name)).toEqual(['الشرطة']);
    emergency.read();
    // The answered read, the failed one and the one after it: success and failure both let the
    // next read start.
    expect(api.of('/app-emergency.json')).toHaveLength(3);
  });

  it('falls back to the build’s numbers when the cache is cleared, until the next reply', async () => {
    const { emergency, storage } = setUp();
    emergency.read();
    api.last().stream.emit(siteFile);
    // The site's copy stays in memory, but it was kept under an earlier count of clears, so
    // `shown` passes over it.
    await storage.removeAll();
    expect(emergency.calls().map((c) => c.name)).toEqual(['الإسعاف']);
    emergency.read();
    api.last().stream.emit(siteFile);
    expect(emergency.calls().map((c) => c.name)).toEqual(['الشرطة']);
  });
});
