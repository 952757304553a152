import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app.component';
import { UPDATE_CHECK_DELAY_MS } from './startup-jobs';
import { fakePhone } from './testing/phone';

describe('start of the app', () => {
  it('starts its jobs once the view is set up, the update check 500 ms later without waiting for readiness', async () => {
    vi.useFakeTimers();
    try {
      const { device, http, push, splash } = fakePhone({
        native: true,
        android: true,
        version: '1',
        manifest: {},
        ready: new Promise(() => undefined),
      });
      const component = TestBed.runInInjectionContext(() => new AppComponent());
      component.ngAfterViewInit();
      expect(splash.startSafetyTimer).toHaveBeenCalledTimes(1);
      expect(device.onBackButton).toHaveBeenCalledTimes(1);
      expect(device.onAppUrlOpen).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
      expect(http.get).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(http.get).toHaveBeenCalledTimes(1);
      // Push registration waits for the platform's readiness signal, which has not come.
      expect(push.register).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('registers for push once the platform is ready', async () => {
    const { push } = fakePhone({ native: true, android: false });
    TestBed.runInInjectionContext(() => new AppComponent()).ngAfterViewInit();
    await vi.waitFor(() => expect(push.register).toHaveBeenCalledTimes(1));
  });
});
