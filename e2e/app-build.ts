// The release app the journeys drive: built once for the run, then copied for each worker with
// the site's address changed to that worker's own demo site. Two builds: the one most journeys
// drive, for a site whose forms take a place and a photo (as the demo site's do), and a plain one
// without that setting.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, '.e2e');
const STAMP = join(OUT, 'build.json');

/** The builds, by name, with the extra form fields each is made with. */
export const BUILDS = { app: 'place,photo', plain: '' } as const;
export type BuildName = keyof typeof BUILDS;

const buildDir = (name: BuildName): string => join(OUT, name === 'app' ? 'www' : `www-${name}`);
const wwwOf = (name: BuildName): string => join(buildDir(name), 'browser');
const APP_ID = '8f2d6a4e-1b3c-4d5e-9f60-7a8b9c0d1e2f';

/**
 * The site address the build is made with. Nothing listens on the discard port: a read that still
 * went there after the copy was rewritten would fail at once, never reach another worker's site.
 */
const BUILT_HOST = '127.0.0.1:9';
const BUILT_ORIGIN = `http://${BUILT_HOST}`;

/** The built host wherever it stands: in the origin, or on its own (as a policy lists it). */
const BUILT_AT = new RegExp(`(?<![\\d.])${BUILT_HOST.replace(/\./g, '\\.')}(?!\\d)`, 'g');

/** Builds the release apps, unless `reuse` and the builds are there already. */
export function buildApp(reuse: boolean): void {
  rmSync(join(OUT, 'workers'), { recursive: true, force: true });
  const names = Object.keys(BUILDS) as BuildName[];
  if (reuse && existsSync(STAMP) && names.every((name) => existsSync(wwwOf(name)))) {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as { siteUrl?: string; builds?: unknown };
    if (stamp.siteUrl === BUILT_ORIGIN && JSON.stringify(stamp.builds) === JSON.stringify(BUILDS)) return;
  }
  rmSync(OUT, { recursive: true, force: true });
  try {
    for (const name of names) build(name);
  } finally {
    // Leave the working tree's settings as a development checkout expects them.
    execFileSync('node', ['scripts/settings.mjs', 'development'], { cwd: ROOT, stdio: 'inherit' });
  }
  writeFileSync(STAMP, JSON.stringify({ siteUrl: BUILT_ORIGIN, builds: BUILDS }));
}

function build(name: BuildName): void {
  const env = {
    ...process.env,
    ZUVANO_SITE_URL: BUILT_ORIGIN,
    ZUVANO_ONESIGNAL_APP_ID: APP_ID,
    ZUVANO_FORM_FIELDS: BUILDS[name],
    // The numbers a release carries: the demo site's, which its file serves until a journey changes it.
    ZUVANO_EMERGENCY_FILE: join(ROOT, 'demo-site', 'app-emergency.json'),
  };
  const out = buildDir(name);
  execFileSync('node', ['scripts/settings.mjs', 'production'], { cwd: ROOT, env, stdio: 'inherit' });
  execFileSync('npx', ['ng', 'build', '--stats-json', '--output-path', out, '--progress=false'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync('node', ['scripts/preloads.mjs', wwwOf(name), out], { cwd: ROOT, stdio: 'inherit' });
  if (!filesOf(wwwOf(name)).some((file) => readFileSync(file, 'latin1').search(BUILT_AT) >= 0)) {
    throw new Error(`The build holds its site address ${BUILT_ORIGIN} nowhere that a copy could change.`);
  }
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
export function copyFor(siteUrl: string, dir: string, name: BuildName = 'app'): string {
  const host = new URL(siteUrl).host;
  rmSync(dir, { recursive: true, force: true });
  cpSync(wwwOf(name), dir, { recursive: true });
  for (const file of filesOf(dir)) {
    // The host is plain ASCII, so it can be found and changed in the bytes of any file.
    const text = readFileSync(file, 'latin1');
    if (text.search(BUILT_AT) < 0) continue;
    writeFileSync(file, text.replace(BUILT_AT, host), 'latin1');
  }
  return dir;
}
