// The release app the journeys drive: built once for the run, then copied for each worker with
// the site's address changed to that worker's own demo site.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, '.e2e');
const BUILD = join(OUT, 'www');
const WWW = join(BUILD, 'browser');
const STAMP = join(OUT, 'build.json');
const APP_ID = '8f2d6a4e-1b3c-4d5e-9f60-7a8b9c0d1e2f';

/**
 * The site address the build is made with. Nothing listens on the discard port: a read that still
 * went there after the copy was rewritten would fail at once, never reach another worker's site.
 */
const BUILT_HOST = '127.0.0.1:9';
const BUILT_ORIGIN = `http://${BUILT_HOST}`;

/** The built host wherever it stands: in the origin, or on its own (as a policy lists it). */
const BUILT_AT = new RegExp(`(?<![\\d.])${BUILT_HOST.replace(/\./g, '\\.')}(?!\\d)`, 'g');

/** Builds the release app, unless `reuse` and a build is there already. */
export function buildApp(reuse: boolean): void {
  rmSync(join(OUT, 'workers'), { recursive: true, force: true });
  if (reuse && existsSync(STAMP) && existsSync(WWW)) {
    const { siteUrl } = JSON.parse(readFileSync(STAMP, 'utf8')) as { siteUrl?: string };
    if (siteUrl === BUILT_ORIGIN) return;
  }
  const env = { ...process.env, ZUVANO_SITE_URL: BUILT_ORIGIN, ZUVANO_ONESIGNAL_APP_ID: APP_ID };
  rmSync(OUT, { recursive: true, force: true });
  execFileSync('node', ['scripts/settings.mjs', 'production'], { cwd: ROOT, env, stdio: 'inherit' });
  try {
    execFileSync('npx', ['ng', 'build', '--stats-json', '--output-path', BUILD, '--progress=false'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    // Leave the working tree's settings as a development checkout expects them.
    execFileSync('node', ['scripts/settings.mjs', 'development'], { cwd: ROOT, stdio: 'inherit' });
  }
  execFileSync('node', ['scripts/preloads.mjs', WWW, BUILD], { cwd: ROOT, stdio: 'inherit' });
  if (!filesOf(WWW).some((file) => readFileSync(file, 'latin1').search(BUILT_AT) >= 0)) {
    throw new Error(`The build holds its site address ${BUILT_ORIGIN} nowhere that a copy could change.`);
  }
  writeFileSync(STAMP, JSON.stringify({ siteUrl: BUILT_ORIGIN }));
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Where a worker keeps its copy of the build. */
export const workerDir = (workerIndex: number): string => join(OUT, 'workers', String(workerIndex));

/**
 * A copy of the build in `dir` that reads from `siteUrl` (a loopback origin, as the build's own
 * is): the address is changed in every file that holds it, index.html included. Gives the folder
 * to serve.
 */
export function copyFor(siteUrl: string, dir: string): string {
  const host = new URL(siteUrl).host;
  rmSync(dir, { recursive: true, force: true });
  cpSync(WWW, dir, { recursive: true });
  for (const file of filesOf(dir)) {
    // The host is plain ASCII, so it can be found and changed in the bytes of any file.
    const text = readFileSync(file, 'latin1');
    if (text.search(BUILT_AT) < 0) continue;
    writeFileSync(file, text.replace(BUILT_AT, host), 'latin1');
  }
  return dir;
}
