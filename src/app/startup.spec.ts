import { TestBed } from '@angular/core/testing';
import { Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SETTINGS } from '../core/settings';
import { startJobs, type StartupJob } from './startup';
import { fakePhone } from './testing/phone';

describe('start-up jobs', () => {
  function start(jobs: (ran: string[]) => StartupJob[]) {
    let signalReady: (value?: unknown) => void = () => undefined;
    const phone = fakePhone({
      native: true,
      android: true,
      ready: new Promise((resolve) => (signalReady = resolve)),
    });
    const ran: string[] = [];
    startJobs(jobs(ran), TestBed.inject(Injector));
    return { ...phone, ran, signalReady, router: TestBed.inject(Router) };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('starts each job at its own moment, none waiting for another', async () => {
    vi.useFakeTimers();
    try {
      const { ran, signalReady, router } = start((ran) => [
        { name: 'ready', after: 'platform-ready', run: () => ran.push('ready') },
        { name: 'screen', after: 'first-screen', run: () => ran.push('screen') },
        { name: 'view', after: 'view', run: () => ran.push('view') },
        { name: 'later', after: 'view', delayMs: 500, run: () => ran.push('later') },
        { name: 'screen later', after: 'first-screen', delayMs: 100, run: () => ran.push('screen later') },
      ]);
      // A job of the view's own moment runs before the list has been gone through.
      expect(ran).toEqual(['view']);
      await vi.advanceTimersByTimeAsync(500);
      expect(ran).toEqual(['view', 'later']);
      signalReady();
      await vi.advanceTimersByTimeAsync(0);
      expect(ran).toEqual(['view', 'later', 'ready']);
      await router.navigateByUrl('/');
      await vi.advanceTimersByTimeAsync(99);
      expect(ran).toEqual(['view', 'later', 'ready', 'screen']);
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toEqual(['view', 'later', 'ready', 'screen', 'screen later']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs a job in the root injector, so that it may inject what it needs', () => {
    const { ran } = start((ran) => [
      { name: 'settings', after: 'view', run: () => ran.push(inject(SETTINGS).siteUrl) },
    ]);
    expect(ran).toEqual(['https://guide.example.org']);
  });

  it('writes one line for a job that fails and goes on with the others', async () => {
    const secret = 'https://guide.example.org/wp-json/x?email=a@b.example';
    const { ran, log } = start((ran) => [
      {
        name: 'throws',
        after: 'view',
        run: () => {
          throw new TypeError(secret);
        },
      },
      { name: 'rejects', after: 'view', run: () => Promise.reject(new RangeError(secret)) },
      { name: 'after', after: 'view', run: () => ran.push('after') },
    ]);
    await settle();
    expect(ran).toEqual(['after']);
    // The job's name, and nothing of the error's text.
    expect(log.log.mock.calls).toEqual([['Start-up job failed: throws'], ['Start-up job failed: rejects']]);
  });
});
