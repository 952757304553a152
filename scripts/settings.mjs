// Fills the app's settings record from the build's environment, so that pointing a build at
// another site never needs a file edited. The record is written to
// src/environments/environment.ts, which is generated and not kept in git.
import { writeFileSync, readFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

// The emergency file's rules are the app's own: the build checks its copy by the same code.
const { buildDirectory } = await tsImport('../src/core/emergency-file.ts', import.meta.url);

export const DEMO_SITE_URL = 'http://127.0.0.1:8787';
export const PLACEHOLDER_APP_ID = '00000000-0000-0000-0000-000000000000';

/**
 * Hosts (besides the site's own) whose scripts a post body may load over https: the script
 * hosts of the usual oEmbed providers. ZUVANO_SCRIPT_HOSTS (comma-separated) replaces the list.
 */
export const DEFAULT_SCRIPT_HOSTS = [
  'platform.twitter.com',
  'platform.x.com',
  'www.instagram.com',
  'connect.facebook.net',
  'www.tiktok.com',
  'embedr.flickr.com',
  's.imgur.com',
  'embed.reddit.com',
];
/**
 * The fields besides the e-mail and the message that the site's three forms (45, 22, 87) declare,
 * as Contact Form 7 tags: `place` ([text place]) and `photo` ([file photo …]). A form drops any
 * field it does not declare without a word, so the app offers only these.
 */
export const FORM_FIELDS = ['place', 'photo'];

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export class SettingsError extends Error {}

const here = dirname(fileURLToPath(import.meta.url));

/** The demo site's emergency numbers, which `npm start` and a development build carry. */
export const DEMO_EMERGENCY_FILE = join(here, '..', 'demo-site', 'app-emergency.json');

/** ZUVANO_EMERGENCY_FILE's value for a build that deliberately carries no numbers of its own. */
export const NO_EMERGENCY_FILE = 'none';

/**
 * The emergency numbers a build carries, from the JSON file ZUVANO_EMERGENCY_FILE names (a path
 * from the working directory): null for "none". A file that is missing or breaks a rule stops
 * the build, naming the variable and the entry.
 */
export function emergencyFrom(env, production) {
  const value = env.ZUVANO_EMERGENCY_FILE ?? (production ? undefined : DEMO_EMERGENCY_FILE);
  if (value === undefined || value === '') {
    throw new SettingsError(
      'ZUVANO_EMERGENCY_FILE is not set: a production build needs the JSON file of the emergency numbers ' +
        `it shows before the site's own are read (or "${NO_EMERGENCY_FILE}" to ship none).`,
    );
  }
  if (value === NO_EMERGENCY_FILE) return null;
  let text;
  try {
    text = readFileSync(resolve(value), 'utf8');
  } catch (e) {
    throw new SettingsError(`ZUVANO_EMERGENCY_FILE (${JSON.stringify(value)}) cannot be read: ${e.message}.`);
  }
  let body;
  try {
    body = JSON.parse(text);
  } catch (e) {
    throw new SettingsError(`ZUVANO_EMERGENCY_FILE (${JSON.stringify(value)}) is not JSON: ${e.message}.`);
  }
  const result = buildDirectory(body);
  if ('problem' in result) {
    throw new SettingsError(`ZUVANO_EMERGENCY_FILE (${JSON.stringify(value)}) ${result.problem}.`);
  }
  return result.directory;
}

/** Checks a site origin; returns the rule it breaks, or null. */
export function siteUrlProblem(value) {
  const rule =
    'must be an https origin (scheme and host only: no port, path, query or trailing slash); ' +
    'plain http and a port are allowed only for a loopback host';
  let url;
  try {
    url = new URL(value);
  } catch {
    return rule;
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) return rule;
  if (url.username || url.password || url.search || url.hash) return rule;
  if (url.port && !loopback) return rule;
  // URL() normalises "https://a.b" to "https://a.b/": compare with the origin to catch any path.
  if (value !== url.origin) return rule;
  return null;
}

export function appIdProblem(value) {
  return GUID.test(value)
    ? null
    : 'must be a lower-case GUID in its 36-character form (8-4-4-4-12 hexadecimal digits)';
}

/** Builds the settings record from an environment map, or throws SettingsError naming the variable. */
export function settingsFrom(env, production) {
  const siteUrl = env.ZUVANO_SITE_URL ?? (production ? undefined : DEMO_SITE_URL);
  const appId = env.ZUVANO_ONESIGNAL_APP_ID ?? (production ? undefined : PLACEHOLDER_APP_ID);
  if (siteUrl === undefined || siteUrl === '') {
    throw new SettingsError('ZUVANO_SITE_URL is not set: a production build needs the content site origin.');
  }
  if (appId === undefined || appId === '') {
    throw new SettingsError(
      'ZUVANO_ONESIGNAL_APP_ID is not set: a production build needs the push service application id.',
    );
  }
  const siteProblem = siteUrlProblem(siteUrl);
  if (siteProblem) throw new SettingsError(`ZUVANO_SITE_URL (${JSON.stringify(siteUrl)}) ${siteProblem}.`);
  const idProblem = appIdProblem(appId);
  if (idProblem) throw new SettingsError(`ZUVANO_ONESIGNAL_APP_ID (${JSON.stringify(appId)}) ${idProblem}.`);
  const script_hosts =
    env.ZUVANO_SCRIPT_HOSTS === undefined
      ? DEFAULT_SCRIPT_HOSTS
      : env.ZUVANO_SCRIPT_HOSTS.split(',')
          .map((h) => h.trim())
          .filter((h) => h !== '');
  const badHost = script_hosts.find((h) => !HOST.test(h));
  if (badHost !== undefined) {
    throw new SettingsError(
      `ZUVANO_SCRIPT_HOSTS (${JSON.stringify(badHost)}) must be a comma-separated list of lower-case host names.`,
    );
  }
  const form_fields = formFieldsFrom(env.ZUVANO_FORM_FIELDS);
  const emergency = emergencyFrom(env, production);
  return { production, siteUrl, onesignal_app_id: appId, script_hosts, form_fields, emergency };
}

/** ZUVANO_FORM_FIELDS read: comma-separated names out of FORM_FIELDS, each once, in that order. */
function formFieldsFrom(value) {
  const names = (value ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const unknown = names.find((name) => !FORM_FIELDS.includes(name));
  if (unknown !== undefined) {
    throw new SettingsError(
      `ZUVANO_FORM_FIELDS (${JSON.stringify(unknown)}) must list only ${FORM_FIELDS.join(' and ')}, ` +
        "comma-separated: the fields that the site's contact forms 45, 22 and 87 all declare.",
    );
  }
  return FORM_FIELDS.filter((name) => names.includes(name));
}

export function render(settings) {
  return (
    '// Generated by scripts/settings.mjs from the build environment; do not edit.\n' +
    "import type { Settings } from './settings';\n\n" +
    `export const environment: Settings = ${JSON.stringify(settings, null, 2)};\n`
  );
}

/** The video player's host: the post reader frames it, outside any post body. */
export const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

/**
 * The app document's policy. Angular's automatic policy (angular.json, security.autoCsp) is a
 * second one beside it, holding `script-src` with the hashes of its own loader; a browser
 * enforces both. The app frames only its post body document and the player, shows pictures
 * of its own, of the site and from the image files (data: and blob: addresses), and talks to
 * itself and the site only.
 */
export function appPolicy(settings) {
  return [
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    `frame-src 'self' ${PLAYER_ORIGIN}`,
    `img-src 'self' data: blob: ${settings.siteUrl}`,
    `connect-src 'self' ${settings.siteUrl}`,
  ].join('; ');
}

/**
 * The post body document's policy. That document runs sandboxed, with an opaque origin: its
 * scripts are the body's inline ones, and sourced ones from the site or over https from the
 * script hosts (also those a body script adds later, which no filter of the markup sees). Its
 * pictures, styles, frames and media may come from the site or any https host, as embeds need.
 * It never posts a form, and its base address is the site's, set by the document itself.
 */
export function framePolicy(settings) {
  const site = settings.siteUrl;
  const hosts = settings.script_hosts.map((h) => `https://${h}`).join(' ');
  return [
    "default-src 'none'",
    `script-src 'unsafe-inline' ${site} ${hosts}`.trimEnd(),
    `style-src 'unsafe-inline' ${site} https:`,
    `img-src ${site} https: data: blob:`,
    `media-src ${site} https:`,
    `frame-src ${site} https:`,
    `font-src ${site} https: data:`,
    `connect-src ${site} ${hosts}`.trimEnd(),
    "form-action 'none'",
    `base-uri ${site}/`,
  ].join('; ');
}

const src = join(here, '..', 'src');
const generated = join(src, 'environments');
const require = createRequire(import.meta.url);

/**
 * The body font, inlined: a document with an opaque origin cannot fetch the app's own files
 * without CORS, which no shell's local server sends. The Arabic and Latin subsets, each
 * with its unicode range, as the app's own style sheet ships them.
 */
function bodyFontFaces() {
  const ranges = JSON.parse(readFileSync(require.resolve('@fontsource/markazi-text/unicode.json'), 'utf8'));
  return ['arabic', 'latin']
    .map((subset) => {
      const file = require.resolve(`@fontsource/markazi-text/files/markazi-text-${subset}-400-normal.woff2`);
      const data = readFileSync(file).toString('base64');
      return (
        "@font-face { font-family: 'Markazi Text'; font-style: normal; font-weight: 400; font-display: block; " +
        `unicode-range: ${ranges[subset]}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`
      );
    })
    .join('\n');
}

const escapeAttribute = (value) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * The files a build takes from the settings: the settings record, the app's index.html and the
 * post body document, each filled in from its template under src/.
 */
export function generatedFiles(settings) {
  const policyMeta = (policy) =>
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  // The first screen's replies and pictures all come from the site: its connection is opened
  // while the code still loads. Anonymous, as the app's requests to it carry no credentials.
  const preconnect = `<link rel="preconnect" href="${escapeAttribute(new URL(settings.siteUrl).origin)}" crossorigin />`;
  const index = readFileSync(join(src, 'index.html'), 'utf8')
    .replace('<!-- content-security-policy -->', policyMeta(appPolicy(settings)))
    .replace('<!-- site-preconnect -->', preconnect);
  const frame = readFileSync(join(src, 'post-body.html'), 'utf8')
    .replace('<!-- content-security-policy -->', policyMeta(framePolicy(settings)))
    .replace('<!-- site-base -->', `<base href="${escapeAttribute(settings.siteUrl)}/" />`)
    .replace('/* body-font */', bodyFontFaces());
  return new Map([
    ['environment.ts', render(settings)],
    ['index.html', index],
    ['post-body.html', frame],
  ]);
}

/** Writes the file only when it differs: rewriting an identical one would wake watchers for nothing. */
export function writeIfChanged(target, text) {
  let old = null;
  try {
    old = readFileSync(target, 'utf8');
  } catch {
    /* first run */
  }
  if (old !== text) {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
}

export function writeEnvironment(env, production) {
  const settings = settingsFrom(env, production);
  for (const [name, text] of generatedFiles(settings)) {
    writeIfChanged(join(generated, name), text);
  }
  if (settings.emergency === null) {
    console.log(
      `Build settings: ZUVANO_EMERGENCY_FILE is "${NO_EMERGENCY_FILE}": this build carries no emergency numbers; ` +
        "a phone shows none until it has read the site's /app-emergency.json.",
    );
  }
  return settings;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const mode = process.argv[2] ?? 'production';
  if (mode !== 'production' && mode !== 'development') {
    console.error('usage: node scripts/settings.mjs [production|development]');
    process.exit(2);
  }
  try {
    writeEnvironment(process.env, mode === 'production');
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Build settings: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
}
