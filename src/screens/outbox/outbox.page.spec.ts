/*
 * Draws the outbox page over a fake outbox and checks its lists, its buttons and the questions
 * asked before deleting. `open` supplies the kept and sent messages and the state of the
 * connection. Alerts are never drawn: their options are recorded, and a case answers one by
 * calling a button's handler itself.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController, provideIonicAngular } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { OutboxService, type OutboxEntry, type SentEntry } from '../../core/outbox.service';
import { NetworkService } from '../../core/platform/network.service';
import { ToastService } from '../../core/toast.service';
import { OutboxPageModule } from './outbox.module';
import { OutboxPage, SEND_WAITS } from './outbox.page';

/**
 * Months count from zero in `Date.UTC`, so this time is 23 December 2026, 09:05 UTC.
 */
function entry(id: string, state: OutboxEntry['state'], message: string, refusal = ''): OutboxEntry {
  return {
    id,
    form_id: '45',
    title: 'الشكاوى',
    fields: { email: 'citizen@example.org', message, council_id: '' },
    time: Date.UTC(2026, 11, 23, 9, 5),
    state,
    refusal,
    invalid_fields: [],
  };
}

function sentEntry(
  id: string,
  excerpt: string,
  reply: string,
  time = Date.UTC(2027, 0, 2, 10, 43),
): SentEntry {
  return { id, form_id: '22', title: 'الاقتراحات', excerpt, time, reply };
}

/**
 * The outbox's methods are bare spies that leave the signals untouched, so a case checks which
 * call was made, not that a row disappears.
 */
async function open(entries: OutboxEntry[], sent: SentEntry[] = [], connected = true) {
  const alerts: AlertOptions[] = [];
  const toast = { show: vi.fn(async () => undefined) };
  const outbox = {
    entries: signal(entries),
    sent: signal(sent),
    flush: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    removeSent: vi.fn(async () => undefined),
    clearSent: vi.fn(async () => undefined),
  };
  const navCtrl = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [OutboxPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideIonicAngular(),
      { provide: OutboxService, useValue: outbox },
      { provide: NavController, useValue: navCtrl },
      { provide: ToastService, useValue: toast },
      { provide: NetworkService, useValue: { connected: async () => connected } },
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(OutboxPage);
  // Without zones, drawing is scheduled rather than immediate, so the view is read only once the
  // fixture is stable.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (testId: string) =>
    Array.from(root.querySelectorAll(`[data-testid="${testId}"]`)).map((e) => e.textContent?.trim());
  return { fixture, root, outbox, navCtrl, alerts, texts, toast };
}

describe('OutboxPage', () => {
  it('lists each message by heading, first line and state, waiting ones apart from refused ones', async () => {
    // The four entries cover each state, and a refusal both with and without a reason; the last,
    // having none, must read as an unknown error.
    const { root, texts } = await open([
      entry('a', 'waiting', '\n  حفرة في الطريق  \nقرب المدرسة'),
      entry('b', 'sending', 'انقطاع المياه'),
      entry('c', 'refused', 'رسالة', 'يوجد خطأ في حقل واحد أو أكثر.'),
      entry('d', 'refused', 'رسالة أخرى'),
    ]);
    expect(texts('outbox-entry-title')).toEqual(['الشكاوى', 'الشكاوى', 'الشكاوى', 'الشكاوى']);
    // The first message begins with an empty line: the line shown is the first with any text in
    // it, trimmed.
    expect(texts('outbox-entry-line')).toEqual(['حفرة في الطريق', 'انقطاع المياه', 'رسالة', 'رسالة أخرى']);
    expect(texts('outbox-entry-state')).toEqual([
      'بانتظار الاتصال',
      'جارٍ الإرسال…',
      'لم يقبلها الموقع: يوجد خطأ في حقل واحد أو أكثر.',
      'لم يقبلها الموقع: حدث خطأ غير معروف',
    ]);
    const group = (id: string) =>
      Array.from(root.querySelectorAll(`[data-testid="${id}"] [data-testid="outbox-entry-line"]`)).map((e) =>
        e.textContent?.trim(),
      );
    // A message being sent stays in the waiting group, so only a refusal moves it to the other
    // one.
    expect(group('outbox-waiting')).toEqual(['حفرة في الطريق', 'انقطاع المياه']);
    expect(group('outbox-refused')).toEqual(['رسالة', 'رسالة أخرى']);
    // A day long past reads as its date, in the app's digits.
    expect(root.querySelector('time')?.textContent?.trim()).toMatch(/^٢٣ ديسمبر ٢٠٢٦، /);
  });

  it('shows a kept photo as a thumbnail', async () => {
    const withPhoto = {
      ...entry('a', 'waiting', 'نص'),
      photo: { filename: 'photo.jpg', type: 'image/jpeg', base64: '/9j/2Q==' },
    };
    const { root } = await open([withPhoto, entry('b', 'waiting', 'بلا صورة')]);
    const thumbs = root.querySelectorAll('[data-testid="outbox-entry-photo"]');
    // Two entries but one source: a message without a photo gets no image element at all.
    expect(Array.from(thumbs, (img) => img.getAttribute('src'))).toEqual(['data:image/jpeg;base64,/9j/2Q==']);
  });

  it('lists the sent ones by heading, start, time and reply; deletes one, and all once confirmed', async () => {
    const { root, outbox, alerts, texts } = await open(
      [],
      [sentEntry('s1', 'الإنارة معطلة في الشارع', 'شكراً لرسالتك.'), sentEntry('s2', 'اقتراح', '')],
    );
    expect(texts('outbox-sent-title')).toEqual(['الاقتراحات', 'الاقتراحات']);
    expect(texts('outbox-sent-line')).toEqual(['الإنارة معطلة في الشارع', 'اقتراح']);
    // Month, year and minutes are fixed while day and hour are left open; the exact moment is
    // checked in the `datetime` attribute below, which is in UTC.
    for (const time of texts('outbox-sent-time')) expect(time).toMatch(/^[٠-٩]+ يناير ٢٠٢٧، [٠-٩]+:٤٣ [صم]$/);
    expect(root.querySelector('[data-testid="outbox-sent-time"]')?.getAttribute('datetime')).toBe(
      '2027-01-02T10:43:00.000Z',
    );
    // The second message has an empty reply, for which no element is drawn.
    expect(texts('outbox-sent-reply')).toEqual(['شكراً لرسالتك.']);
    expect(texts('outbox-empty')).toEqual([]);
    // Deleting a single sent message takes effect at once, with no question asked, unlike clearing
    // the whole record.
    root.querySelectorAll<HTMLElement>('[data-testid="outbox-sent-delete"]')[1].click();
    expect(outbox.removeSent).toHaveBeenCalledWith('s2');
    root.querySelector<HTMLElement>('[data-testid="outbox-clear-sent"]')?.click();
    // The page creates the alert asynchronously, so the click returns before its options are
    // recorded.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(outbox.clearSent).not.toHaveBeenCalled();
    const buttons = alerts[0].buttons as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['إلغاء', 'حذف السجل']);
    // Stands for tapping the second button; only this may clear the record.
    (buttons[1].handler as () => void)();
    expect(outbox.clearSent).toHaveBeenCalled();
  });

  // Each row gives the states of the kept messages and whether the button should be there: it
  // takes at least one waiting message, and a refused one does not count.
  const sendNow: [string, OutboxEntry['state'][], boolean][] = [
    ['nothing kept', [], false],
    ['only refused ones', ['refused'], false],
    ['one waiting', ['refused', 'waiting'], true],
  ];
  it.each(sendNow)('"أرسل الآن" with %s: shown %s', async (_name, states, shown) => {
    const { root, outbox, texts } = await open(states.map((s, i) => entry(String(i), s, 'نص')));
    const button = root.querySelector<HTMLElement>('[data-testid="outbox-send-now"]');
    expect(button !== null).toBe(shown);
    button?.click();
    // The page first awaits the connection check, so the flush comes some time after the click.
    // Where no button exists the click is skipped and the count must be zero.
    await vi.waitFor(() => expect(outbox.flush).toHaveBeenCalledTimes(shown ? 1 : 0));
    if (states.length === 0) expect(texts('outbox-empty')).toEqual(['لا توجد رسائل']);
  });

  it('"أرسل الآن" without a connection says the messages wait for it, and sends nothing', async () => {
    const { root, outbox, toast } = await open([entry('a', 'waiting', 'نص')], [], false);
    root.querySelector<HTMLElement>('[data-testid="outbox-send-now"]')?.click();
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledWith(SEND_WAITS));
    // Checked after the toast has appeared, by which time the page has already chosen not to send.
    expect(outbox.flush).not.toHaveBeenCalled();
  });

  it('opens a message in the form, and deletes one only once confirmed', async () => {
    const { root, outbox, navCtrl, alerts } = await open([entry('a', 'refused', 'نص')]);
    root.querySelector<HTMLElement>('[data-testid="outbox-edit"]')?.click();
    // The nesting is the list of calls, then a call's arguments, then the path segments: one
    // navigation, ending in the message's id.
    expect(navCtrl.navigateForward.mock.calls).toEqual([[['tabs', 'feed', 'outbox', 'a']]]);
    root.querySelector<HTMLElement>('[data-testid="outbox-delete"]')?.click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // The alert is open but unanswered, so the message must still be kept.
    expect(outbox.remove).not.toHaveBeenCalled();
    const buttons = alerts[0].buttons as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['إلغاء', 'حذف']);
    (buttons[1].handler as () => void)();
    expect(outbox.remove).toHaveBeenCalledWith('a');
  });
});
