import { expect, type ConsoleMessage, type Page, type Request } from '@playwright/test';

/**
 * What the browser itself reports about a request that did not get through: the journeys make
 * the site unreachable or answer nonsense on purpose, so these say nothing about the app.
 */
const NETWORK_NOISE =
  /^Failed to load resource|net::ERR_|Fetch API cannot load|^Failed to launch 'unsafe:|does not have a registered handler/;

/**
 * Watches one page: the requests to the demo site still on their way, and every sign of a crash
 * (an uncaught error, or an error the app's own error handler wrote to the console).
 */
export class PageWatch {
  private readonly inflight = new Set<Request>();
  private lastChange = Date.now();
  readonly crashes: string[] = [];

  constructor(
    readonly page: Page,
    private readonly siteUrl: string,
  ) {
    page.on('request', (r) => {
      if (!r.url().startsWith(siteUrl)) return;
      this.inflight.add(r);
      this.lastChange = Date.now();
    });
    const done = (r: Request): void => {
      if (this.inflight.delete(r)) this.lastChange = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'error' && !NETWORK_NOISE.test(m.text())) this.crashes.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => this.crashes.push(`uncaught: ${String(e)}`));
  }

  /** Waits until no request to the site has been on its way for `quietMs`. */
  async settle(quietMs = 300, timeoutMs = 20_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    // A screen sends its reads once it has looked in the store: give it the whole quiet time.
    this.lastChange = Math.max(this.lastChange, Date.now());
    while (Date.now() < end) {
      if (this.inflight.size === 0 && Date.now() - this.lastChange >= quietMs) return;
      await this.page.waitForTimeout(50);
    }
    throw new Error(`the site still had ${this.inflight.size} requests on their way`);
  }

  /** Crashes seen since the given count (take `crashes.length` before a step). */
  since(count: number): string[] {
    return this.crashes.slice(count);
  }
}

/**
 * Proves that nothing further happens (no request, no submission): what `read` gives (from the
 * site's request log, say) must stay `expected` until the deadline. It reads the log all along
 * and fails as soon as something comes, naming it, rather than sleeping and looking once.
 */
export async function staysFor<T>(
  deadlineMs: number,
  read: () => Promise<T> | T,
  expected: T,
  message?: string,
): Promise<void> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    expect((await read()) as unknown, message).toEqual(expected);
    if (Date.now() >= end) return;
    await new Promise((resolve) => setTimeout(resolve, Math.min(100, end - Date.now())));
  }
}

/** Whether a script from a reply has run: every injected marker sets this. */
export function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);
}

/** Where the body frame's document reports: its policy is meant to stop what a body tries. */
const BODY_DOCUMENT = '/assets/post-body.html';

/**
 * Records the content security policy violations of the app's own page (not of the body frame)
 * from the moment it is called, across reloads: those its listener hears, and those Chromium
 * writes only to the console (markup parsed into an inert document of the app's window, such as
 * handler attributes, which no listener in the page hears).
 */
export async function recordViolations(page: Page, appUrl: string): Promise<readonly string[]> {
  const violations: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    const where = m.location().url;
    if (
      /Content Security Policy/.test(m.text()) &&
      where.startsWith(appUrl) &&
      !where.endsWith(BODY_DOCUMENT)
    )
      violations.push(`console: ${m.text().slice(0, 200)}`);
  });
  // Kept here, outside the page, so that a reload or a new address loses nothing.
  await page.exposeBinding('__zuvanoViolation', ({ frame }, text: string) => {
    if (frame === page.mainFrame()) violations.push(text);
  });
  await page.addInitScript(() => {
    if (window !== window.top) return;
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __zuvanoViolation: (text: string) => void }).__zuvanoViolation(
        `${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`,
      ),
    );
  });
  return violations;
}
