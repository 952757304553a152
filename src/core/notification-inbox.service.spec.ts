/*
 * Checks the list of seen notifications through its service and through the two functions that
 * shape an entry and read the stored list. Restarting the service over the same choice store
 * stands for closing and reopening the app, so what a later instance lists must have come from
 * that store.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { CHOICE_STORE, type ChoiceStore } from './my-council.service';
import {
  INBOX_CAP,
  INBOX_KEY,
  NotificationInbox,
  readInbox,
  seenNotification,
} from './notification-inbox.service';
import { LogService } from './platform/log.service';
import { KEY_VALUE_STORE, StorageService } from './storage.service';
import { choiceStore } from './testing/choice-store';
import { memoryStore } from './testing/memory-store';

/**
 * The service reads its store as it is created, so the store has to be filled before this call.
 * The key-value store is new at each start, unlike the choice store passed in.
 */
function start(store: ChoiceStore): NotificationInbox {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CHOICE_STORE, useValue: store },
      { provide: KEY_VALUE_STORE, useValue: memoryStore() },
      { provide: LogService, useValue: { log: () => undefined } },
    ],
  });
  return TestBed.inject(NotificationInbox);
}

/**
 * Times rise with `n`, so the sort by time on reading back agrees with the order of recording.
 */
const seen = (n: number, extra: object = {}) =>
  seenNotification({ notificationId: `n-${n}`, ...extra }, `إشعار ${n}`, 1000 + n);

describe('NotificationInbox', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the last fifty seen, newest first, each once, past a cleared response cache', async () => {
    const store = choiceStore();
    const inbox = start(store);
    // 52 records against a cap of 50: n-1 and n-2 drop off the end.
    for (let n = 1; n <= INBOX_CAP + 2; n++) inbox.record(seen(n));
    // Seen again later: tapped after it arrived.
    inbox.record(seenNotification({ notificationId: 'n-10' }, 'إشعار 10', 5000));
    // n-10 was just recorded again at time 5000, later than the 1052 of n-52, so it also sorts
    // first after the reload.
    await TestBed.inject(StorageService).removeAll();

    const again = start(store).list();
    expect(again).toHaveLength(INBOX_CAP);
    expect(again[0].id).toBe('n-10');
    expect(again.filter((s) => s.id === 'n-10')).toHaveLength(1);
    expect(again.map((s) => s.id)).not.toContain('n-1');

    start(store).clear();
    expect(start(store).list()).toEqual([]);
    // An empty list removes its key; it is not stored as "[]".
    expect(store.items.has(INBOX_KEY)).toBe(false);
  });

  it('keeps of a notification only what names a post', () => {
    // `secret` is dropped because only `post_id` is copied, and the launch address 7 because it is
    // not text.
    expect(
      seenNotification(
        { notificationId: 'n', additionalData: { post_id: '1102', secret: 'x' }, launchURL: 7 },
        'عنوان',
        5,
      ),
    ).toEqual({ id: 'n', title: 'عنوان', time: 5, additionalData: { post_id: '1102' } });
    // With no notification id the time serves as one, here '9'.
    expect(seenNotification({ launchURL: 'https://site.test/?p=3' }, 'ع', 9)).toEqual({
      id: '9',
      title: 'ع',
      time: 9,
      launchURL: 'https://site.test/?p=3',
    });
  });

  it('reads back only notifications, newest first; damage is an empty list', () => {
    // `{ id: 3 }` fails because its id is a number, 'x' because it has no fields.
    expect(
      readInbox([{ id: 'a', title: 't', time: 1 }, { id: 'b', title: 't', time: 2 }, { id: 3 }, 'x']).map(
        (s) => s.id,
      ),
    ).toEqual(['b', 'a']);
    expect(readInbox({})).toEqual([]);
    // Here `JSON.parse` throws inside the service, which logs it and starts empty.
    expect(start(choiceStore(new Map([[INBOX_KEY, '{']]))).list()).toEqual([]);
  });
});
