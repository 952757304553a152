import { Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { DeviceService } from '../core/platform/device.service';
import { LogService } from '../core/platform/log.service';
import { firstScreen } from './first-screen';

/**
 * One job the app starts once per run, after the root view has been set up. Jobs do not wait for
 * one another; each waits only for its own moment.
 */
export interface StartupJob {
  /** Named in the diagnostic log when the job fails. */
  readonly name: string;
  /**
   * `view`: at once, when the root view has been set up; `platform-ready`: after the platform's
   * readiness signal; `first-screen`: once the router has drawn its first screen.
   */
  readonly after: 'view' | 'platform-ready' | 'first-screen';
  /** A further wait after that moment, so that the first screen's own work goes first. */
  readonly delayMs?: number;
  /** Runs in the root injector's context: `inject()` works in its synchronous part. */
  readonly run: () => unknown;
}

/** Logged, with the job's name, when a start-up job fails; the app goes on without it. */
export const START_FAILURE_LOG = 'Start-up job failed: ';

/** Starts each job at its moment. A job that throws or rejects leaves one line in the log. */
export function startJobs(jobs: readonly StartupJob[], injector: Injector): void {
  const log = injector.get(LogService);
  // The job's name only: an error's own text may carry an address or what the person typed.
  const failed = (job: StartupJob): void => log.log(START_FAILURE_LOG + job.name);
  const run = (job: StartupJob): void => {
    try {
      Promise.resolve(runInInjectionContext(injector, job.run)).catch(() => failed(job));
    } catch {
      failed(job);
    }
  };
  const runAfterDelay = (job: StartupJob): void => {
    if (job.delayMs === undefined) run(job);
    else setTimeout(() => run(job), job.delayMs);
  };
  for (const job of jobs) {
    if (job.after === 'view') {
      runAfterDelay(job);
      continue;
    }
    const moment =
      job.after === 'platform-ready'
        ? injector.get(DeviceService).ready()
        : firstScreen(injector.get(Router));
    moment.then(
      () => runAfterDelay(job),
      () => failed(job),
    );
  }
}
