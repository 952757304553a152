import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import {
  CHOICE_STORE,
  MY_COUNCIL_KEY,
  MyCouncil,
  PROMPT_KEY,
  parseChosen,
  type ChoiceStore,
} from './my-council.service';
import { LogService } from './platform/log.service';
import { KEY_VALUE_STORE, StorageService } from './storage.service';
import { choiceStore } from './testing/choice-store';
import { memoryStore } from './testing/memory-store';

/** One start of the app over the phone's stores. */
function start(store: ChoiceStore): MyCouncil {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CHOICE_STORE, useValue: store },
      { provide: KEY_VALUE_STORE, useValue: memoryStore() },
      { provide: LogService, useValue: { log: () => undefined } },
    ],
  });
  return TestBed.inject(MyCouncil);
}

const zaytouna = { id: 311, title: { rendered: 'بلدية الزيتونة' } };
const ainAlward = { id: 321, title: { rendered: 'بلدية عين الورد' } };

describe('MyCouncil', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps one council at a time across starts, and past a cleared response cache', async () => {
    const store = choiceStore();
    let mine = start(store);
    mine.choose(zaytouna);
    mine.choose(ainAlward);
    expect(mine.isChosen(zaytouna)).toBe(false);
    await TestBed.inject(StorageService).removeAll();

    mine = start(store);
    expect(mine.chosen()?.id).toBe('321');
    expect(mine.isChosen(ainAlward)).toBe(true);
    mine.seen({ ...ainAlward, title: { rendered: 'بلدية عين الورد الكبرى' } });
    mine.seen({ ...zaytouna, title: { rendered: 'غير مختار' } });
    expect(start(store).chosen()?.council.title?.rendered).toBe('بلدية عين الورد الكبرى');

    start(store).forget();
    expect(start(store).chosen()).toBeUndefined();
    expect(store.items.has(MY_COUNCIL_KEY)).toBe(false);
  });

  it('offers the choice from the second start on, until a council is chosen or it is put off', () => {
    const store = choiceStore();
    expect(start(store).offer()).toBe(false);
    const second = start(store);
    expect(second.offer()).toBe(true);
    second.answer();
    expect(second.offer()).toBe(false);
    expect(start(store).offer()).toBe(false);

    const other = choiceStore(new Map([[PROMPT_KEY, '{"starts":4}']]));
    const mine = start(other);
    expect(mine.offer()).toBe(true);
    mine.choose(zaytouna);
    expect(mine.offer()).toBe(false);
    start(other).forget();
    expect(start(other).offer()).toBe(false);
  });

  it('a store that cannot be read or written leaves the app as for someone who chose nothing', () => {
    const broken: ChoiceStore = {
      getItem: () => {
        throw new Error('switched off');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => undefined,
    };
    const mine = start(broken);
    expect(mine.chosen()).toBeUndefined();
    expect(mine.offer()).toBe(false);
    mine.choose(zaytouna);
    expect(mine.isChosen(zaytouna)).toBe(true);
  });

  it.each([
    ['nothing', null],
    ['damage', '{'],
    ['no record', '{"id":"311"}'],
    ['a record without a number', '{"council":{"id":"x"}}'],
  ])('reads %s as no council', (_what, stored) => {
    expect(parseChosen(stored)).toBeUndefined();
  });
});
