/*
 * Checks the back button at two levels. The first suite takes the handler that BackButton
 * registers with the fake device and calls it directly under a pinned router address. The second
 * sends the event through which Ionic collects handlers, to show which one wins when the
 * navigation controller has registered its own.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { SETTINGS } from '../core/settings';
import { DeviceService } from '../core/platform/device.service';
import { provideScreenTesting } from '../core/testing/screen';
import { BackButton } from './back-button';
import { TEST_SETTINGS, buttons, fakePhone } from './testing/phone';

describe('back button', () => {
  // Registers, pins the address, presses once and returns the fakes when one reaction has been
  // seen: alerts presented plus steps back is 1 + 0 or 0 + 1.
  async function press(url: string) {
    const phone = fakePhone({ native: true, android: true });
    TestBed.inject(BackButton).backButtonEvent();
    expect(phone.device.onBackButton).toHaveBeenCalledWith(0, expect.any(Function));
    const router = TestBed.inject(Router);
    // A property on the instance hides the getter of the class, so no navigation is needed. The
    // handler reads the address at the press, which is why it can be set after registering.
    Object.defineProperty(router, 'url', { get: () => url });
    const [, handler] = phone.device.onBackButton.mock.calls[0] as unknown as [number, () => void];
    handler();
    // Either the exit question is up (its code is fetched on first use, which on a busy machine
    // takes longer than the helper's default second) or the pop has been asked for.
    await vi.waitFor(() => expect(phone.presented.length + phone.navCtrl.back.mock.calls.length).toBe(1), {
      timeout: 5000,
    });
    return phone;
  }

  it('asks before leaving the app from /tabs/home', async () => {
    const { alerts, presented, device, navCtrl } = await press('/tabs/home');
    expect(presented).toHaveLength(1);
    const alert = alerts[0];
    expect([alert.header, alert.message]).toEqual(['خروج', 'هل تريد الخروج من التطبيق؟']);
    const [no, yes] = buttons(alert);
    expect([no.text, no.role, yes.text]).toEqual(['لا', 'cancel', 'نعم']);
    expect(device.exitApp).not.toHaveBeenCalled();
    yes.handler?.(undefined);
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    expect(navCtrl.back).not.toHaveBeenCalled();
  });

  it('leaves one line in the log when the app cannot be closed', async () => {
    const { alerts, device, log } = await press('/tabs/home');
    // The rejection must be in place before "نعم" is pressed. The button's handler does not hand
    // its promise back, so the log line is polled for.
    device.exitApp.mockRejectedValueOnce(new Error('no app plugin'));
    buttons(alerts[0])[1].handler?.(undefined);
    await vi.waitFor(() => expect(log.log).toHaveBeenCalledWith('The app cannot be closed'));
  });

  // The handler compares the address with /tabs/home exactly, so /home counts as a screen to go
  // back from.
  it.each(['/home', '/tabs/emergency', '/post/12'])('goes back from %s', async (url) => {
    const { alerts, navCtrl } = await press(url);
    expect(alerts).toEqual([]);
    expect(navCtrl.back).toHaveBeenCalledTimes(1);
  });

  it('is installed only where the device reports Android', () => {
    const { device } = fakePhone({ native: true, android: false });
    TestBed.inject(BackButton).backButtonEvent();
    expect(device.onBackButton).not.toHaveBeenCalled();
  });
});

describe('back button with the real dispatcher', () => {
  it('runs our handler rather than the navigation controller’s own pop', async () => {
    TestBed.configureTestingModule({
      providers: [...provideScreenTesting(), { provide: SETTINGS, useValue: TEST_SETTINGS }],
    });
    const device = TestBed.inject(DeviceService);
    // backButtonEvent returns before registering anything unless the device reports Android.
    vi.spyOn(device, 'isAndroid').mockReturnValue(true);
    // The navigation controller is first created by the back button itself, as at start.
    const backButton = TestBed.inject(BackButton);
    // The injector hands out the same instance that BackButton already holds, so the spies below
    // see the calls its handler makes.
    const navCtrl = TestBed.inject(NavController);
    const pop = vi.spyOn(navCtrl, 'pop').mockResolvedValue(true);
    const back = vi.spyOn(navCtrl, 'back').mockReturnValue(undefined);
    backButton.backButtonEvent();

    // Ionic collects the handlers on each press and runs the last registered of the highest priority.
    const registered: { priority: number; handler: () => unknown }[] = [];
    // dispatchEvent runs its listeners before it returns, so the list is filled when its first
    // entry is read below.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => registered.push({ priority, handler }),
        },
      }),
    );
    let chosen = registered[0];
    // With >= a later handler replaces an earlier one of equal priority: of two at 0 the second is
    // chosen. With > the first would stay, and that is the navigation controller's pop.
    for (const r of registered) if (r.priority >= chosen.priority) chosen = r;
    await chosen.handler();
    expect(back).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});
