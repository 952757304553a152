/*
 * Runs the notification switches with a fake push service that notes each tag it is handed, over a
 * store that can outlive the service. The first test follows one device from before registration
 * to a second start, emptying the noted tags between steps, so its steps depend on their order.
 * The second checks the pure functions that parse the stored switches and turn them into tags.
 */
import { TestBed } from '@angular/core/testing';
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { CHOICE_STORE, MyCouncil, type ChoiceStore } from './my-council.service';
import { NotificationChoices, parseChoices, tagsFor } from './notification-choices.service';
import { LogService } from './platform/log.service';
import { PushService } from './platform/push.service';
import { choiceStore } from './testing/choice-store';

function start(store: ChoiceStore, tags: [string, string | undefined][]) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CHOICE_STORE, useValue: store },
      { provide: LogService, useValue: { log: () => undefined } },
      {
        provide: PushService,
        useValue: {
          available: () => true,
          // The comma expression notes the call and then answers true, the success `registered`
          // needs before it stores `written`.
          tag: async (key: string, value?: string) => (tags.push([key, value]), true),
        },
      },
    ],
  });
  return { choices: TestBed.inject(NotificationChoices), mine: TestBed.inject(MyCouncil) };
}

/**
 * The council tag is written from an effect, so the test waits for the app to be stable, then one
 * timer turn for the promises still pending.
 */
const settle = async () => {
  await TestBed.inject(ApplicationRef).whenStable();
  await new Promise((resolve) => setTimeout(resolve));
};

describe('NotificationChoices', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('writes every tag at the first registration only; a switch or another council moves its own tag', async () => {
    const store = choiceStore();
    const tags: [string, string | undefined][] = [];
    let { choices, mine } = start(store, tags);
    // Chosen before registration: the effect sees the new id but writes nothing while `written` is
    // false.
    mine.choose({ id: 311 });
    await settle();
    expect(tags).toEqual([]);
    await choices.registered();
    // `splice(0)` empties the list as it reads it, so the next check sees later writes only.
    expect(tags.splice(0)).toEqual([
      ['council', '311'],
      ['topic_emergency', '1'],
      ['topic_news', '1'],
    ]);
    choices.set('news', false);
    // Already off, so `set` returns early and a single removal is expected.
    choices.set('news', false);
    mine.choose({ id: 321 });
    // Without this wait the effect could run once for both changes and never write '321'.
    await settle();
    mine.forget();
    await settle();
    expect(tags.splice(0)).toEqual([
      ['topic_news', undefined],
      ['council', '321'],
      ['council', undefined],
    ]);

    // A new service over the same store: `written` is read back as true, so registering again
    // writes nothing.
    ({ choices, mine } = start(store, tags));
    await choices.registered();
    expect(tags).toEqual([]);
    expect(choices.choices()).toEqual({ council: true, emergency: true, news: false, written: true });
  });

  it('a council chosen with its switch off carries no tag', () => {
    const off = { ...parseChoices(null), council: false };
    expect(tagsFor(off, '311')).toEqual({ council: undefined, topic_emergency: '1', topic_news: '1' });
    // `0` is not `false`, so news stays on; council is on by default but has no id to carry.
    expect(tagsFor(parseChoices('{"emergency":false,"news":0}'), undefined)).toEqual({
      council: undefined,
      topic_emergency: undefined,
      topic_news: '1',
    });
    expect(parseChoices('{')).toEqual({ council: true, emergency: true, news: true, written: false });
  });
});
