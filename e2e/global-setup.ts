import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createDemoSite } from '../demo-site/src/server';
import { serveWww } from './serve-www';

const OUT = '.e2e';
const WWW = join(OUT, 'www', 'browser');
const STAMP = join(OUT, 'build.json');
const APP_ID = '8f2d6a4e-1b3c-4d5e-9f60-7a8b9c0d1e2f';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Builds the release app against a demo site on a free port, serves both, and hands their
 * addresses to the journeys through the environment. E2E_REUSE_BUILD=1 keeps the last build
 * (and its port) for quick local runs.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  let sitePort: number;
  if (process.env['E2E_REUSE_BUILD'] === '1' && existsSync(STAMP) && existsSync(WWW)) {
    sitePort = (JSON.parse(readFileSync(STAMP, 'utf8')) as { sitePort: number }).sitePort;
  } else {
    sitePort = await freePort();
    const env = {
      ...process.env,
      ZUVANO_SITE_URL: `http://127.0.0.1:${sitePort}`,
      ZUVANO_ONESIGNAL_APP_ID: APP_ID,
    };
    execFileSync('node', ['scripts/settings.mjs', 'production'], { env, stdio: 'inherit' });
    execFileSync('npx', ['ng', 'build', '--output-path', join(OUT, 'www'), '--progress=false'], {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Leave the working tree's settings as a development checkout expects them.
    execFileSync('node', ['scripts/settings.mjs', 'development'], { stdio: 'inherit' });
    mkdirSync(OUT, { recursive: true });
    writeFileSync(STAMP, JSON.stringify({ sitePort }));
  }

  const site = await createDemoSite().listen(sitePort);
  const app = await serveWww({ root: WWW });
  process.env['E2E_SITE_URL'] = site.url;
  process.env['E2E_APP_URL'] = app.url;
  return async () => {
    await app.close();
    await site.close();
  };
}
