// `npx tsx scripts/screenshots.ts`: remakes the README's pictures (docs/*.png). It starts a demo
// site on a free port, makes a release build pointed at it (SCREENSHOTS_REUSE_BUILD=1 keeps the
// last build and starts the site on that build's port again), serves the build, and shoots three
// screens in Chromium at phone size, in Arabic.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import express from 'express';
import { createDemoSite } from '../demo-site/src/server';

const OUT = resolve('.screenshots');
const WWW = join(OUT, 'www', 'browser');
/** The port of the site the last build was pointed at. */
const PORT_FILE = join(OUT, 'site-port');
const DOCS = resolve('docs');
const APP_ID = '8f2d6a4e-1b3c-4d5e-9f60-7a8b9c0d1e2f';

interface Shot {
  readonly file: string;
  readonly path: string;
  /** What must be on the screen before the picture is taken. */
  readonly ready: string;
}

const SHOTS: readonly Shot[] = [
  { file: 'home.png', path: '/', ready: '[data-testid=home-news] ion-item' },
  { file: 'post.png', path: '/post/1104', ready: '[data-testid=section-button]' },
  { file: 'council.png', path: '/council/311', ready: '[data-testid=council-posts] app-post-item' },
];

function build(siteUrl: string): void {
  const env = {
    ...process.env,
    ZUVANO_SITE_URL: siteUrl,
    ZUVANO_ONESIGNAL_APP_ID: APP_ID,
    ZUVANO_EMERGENCY_FILE: 'demo-site/app-emergency.json',
  };
  execFileSync('npm', ['run', 'build', '--', '--output-path', join(OUT, 'www'), '--progress=false'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A development checkout expects the development settings back.
  execFileSync('node', ['scripts/settings.mjs', 'development'], { stdio: 'inherit' });
}

/** The build as a phone's web view loads it: its files, and index.html for every other address. */
function serve(root: string): Promise<{ url: string; close(): void }> {
  const app = express();
  app.use(express.static(root));
  app.use((_req, res) => res.sendFile(join(root, 'index.html'), { dotfiles: 'allow' }));
  return new Promise((done) => {
    const server = app.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/** Waits until every picture has been drawn and every page transition has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function main(): Promise<void> {
  const reuse = process.env['SCREENSHOTS_REUSE_BUILD'] === '1' && existsSync(WWW) && existsSync(PORT_FILE);
  const site = await createDemoSite({ env: {} }).listen(reuse ? Number(readFileSync(PORT_FILE, 'utf8')) : 0);
  if (!reuse) {
    build(site.url);
    writeFileSync(PORT_FILE, String(site.port));
  }
  const app = await serve(WWW);
  mkdirSync(DOCS, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    for (const shot of SHOTS) {
      // A new profile for each, so that no screen shows what another one stored.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ar',
        timezoneId: 'Asia/Amman',
      });
      const page = await context.newPage();
      await page.goto(app.url + shot.path);
      await page.locator(shot.ready).first().waitFor();
      await settled(page);
      await page.screenshot({ path: join(DOCS, shot.file) });
      console.log(`docs/${shot.file}`);
      await context.close();
    }
  } finally {
    await browser.close();
    app.close();
    await site.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
