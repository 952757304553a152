import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEMO_EMERGENCY_FILE,
  emergencyFrom,
  settingsFrom,
  SettingsError,
  DEMO_SITE_URL,
  PLACEHOLDER_APP_ID,
  appPolicy,
  framePolicy,
  generatedFiles,
} from './settings.mjs';

const ID = '8f2d6a4e-1b3c-4d5e-9f60-7a8b9c0d1e2f';
/** A production build that deliberately carries no emergency numbers. */
const NONE = { ZUVANO_EMERGENCY_FILE: 'none' };

describe('build settings', () => {
  it('points a development build without variables at the demo site', () => {
    const s = settingsFrom({}, false);
    assert.equal(s.siteUrl, DEMO_SITE_URL);
    assert.equal(s.onesignal_app_id, PLACEHOLDER_APP_ID);
    assert.equal(s.production, false);
  });

  it('takes both values from the environment', () => {
    const s = settingsFrom(
      { ZUVANO_SITE_URL: 'https://guide.example.org', ZUVANO_ONESIGNAL_APP_ID: ID, ...NONE },
      true,
    );
    assert.deepEqual([s.production, s.siteUrl, s.onesignal_app_id], [true, 'https://guide.example.org', ID]);
  });

  const refused = [
    [{ ZUVANO_ONESIGNAL_APP_ID: ID }, 'ZUVANO_SITE_URL is not set'],
    [{ ZUVANO_SITE_URL: 'https://a.example' }, 'ZUVANO_ONESIGNAL_APP_ID is not set'],
    [{ ZUVANO_SITE_URL: 'https://a.example/', ZUVANO_ONESIGNAL_APP_ID: ID }, 'ZUVANO_SITE_URL'],
    [{ ZUVANO_SITE_URL: 'https://a.example/wp', ZUVANO_ONESIGNAL_APP_ID: ID }, 'ZUVANO_SITE_URL'],
    [{ ZUVANO_SITE_URL: 'https://a.example:8443', ZUVANO_ONESIGNAL_APP_ID: ID }, 'ZUVANO_SITE_URL'],
    [{ ZUVANO_SITE_URL: 'http://a.example', ZUVANO_ONESIGNAL_APP_ID: ID }, 'ZUVANO_SITE_URL'],
    [{ ZUVANO_SITE_URL: 'https://a.example?x=1', ZUVANO_ONESIGNAL_APP_ID: ID }, 'ZUVANO_SITE_URL'],
    [{ ZUVANO_SITE_URL: 'ftp://a.example', ZUVANO_ONESIGNAL_APP_ID: ID }, 'ZUVANO_SITE_URL'],
    [{ ZUVANO_SITE_URL: 'https://a.example', ZUVANO_ONESIGNAL_APP_ID: ID.toUpperCase() }, 'lower-case GUID'],
    [{ ZUVANO_SITE_URL: 'https://a.example', ZUVANO_ONESIGNAL_APP_ID: ID.replaceAll('-', '') }, 'GUID'],
    [
      { ZUVANO_SITE_URL: 'https://a.example', ZUVANO_ONESIGNAL_APP_ID: ID, ZUVANO_SCRIPT_HOSTS: 'a.b, /x' },
      'ZUVANO_SCRIPT_HOSTS',
    ],
  ];
  for (const [env, message] of refused) {
    it(`stops a production build: ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => settingsFrom(env, true),
        (e) => e instanceof SettingsError && e.message.includes(message),
      );
    });
  }

  it('allows plain http and a port only for a loopback host', () => {
    for (const url of [
      'http://127.0.0.1:8787',
      'http://localhost:3000',
      'http://[::1]:8080',
      'https://127.0.0.1:8443',
    ]) {
      assert.equal(
        settingsFrom({ ZUVANO_SITE_URL: url, ZUVANO_ONESIGNAL_APP_ID: ID, ...NONE }, true).siteUrl,
        url,
      );
    }
  });

  it('replaces the script hosts from the environment', () => {
    const s = settingsFrom(
      {
        ZUVANO_SITE_URL: 'https://a.example',
        ZUVANO_ONESIGNAL_APP_ID: ID,
        ZUVANO_SCRIPT_HOSTS: ' embed.example.com ,x.y',
        ...NONE,
      },
      true,
    );
    assert.deepEqual(s.script_hosts, ['embed.example.com', 'x.y']);
  });

  it('takes the extra form fields the site declares, and stops at any other name', () => {
    const env = { ZUVANO_SITE_URL: 'https://a.example', ZUVANO_ONESIGNAL_APP_ID: ID, ...NONE };
    for (const [value, fields] of [
      [undefined, []],
      ['', []],
      ['place', ['place']],
      [' photo , place ', ['place', 'photo']],
      ['photo,photo', ['photo']],
    ]) {
      assert.deepEqual(settingsFrom({ ...env, ZUVANO_FORM_FIELDS: value }, true).form_fields, fields, value);
    }
    for (const value of ['phone', 'place;photo', 'Place', 'place,photo,video']) {
      assert.throws(
        () => settingsFrom({ ...env, ZUVANO_FORM_FIELDS: value }, true),
        (e) => e instanceof SettingsError && e.message.startsWith('ZUVANO_FORM_FIELDS'),
        value,
      );
    }
  });
});

describe('the emergency numbers a build carries', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zuvano-emergency-'));
  let n = 0;
  /** A file holding the text, its path. */
  const file = (text) => {
    const path = join(dir, `numbers-${++n}.json`);
    writeFileSync(path, text);
    return path;
  };
  const entry = (name, number, kind) => ({ name, number, kind });
  const ok = (numbers, extra = {}) => file(JSON.stringify({ ...extra, numbers }));

  it("takes the demo site's file in a development build, and a production build's own file", () => {
    const demo = JSON.parse(readFileSync(DEMO_EMERGENCY_FILE, 'utf8'));
    assert.deepEqual(settingsFrom({}, false).emergency, demo);
    const own = ok(
      [entry(' <b>الإسعاف</b> ', ' +962 6-555 1212 ', 'ambulance'), entry('مركز', '٩١١', 'hospital')],
      {
        updated: '2026-12-01',
      },
    );
    assert.deepEqual(emergencyFrom({ ZUVANO_EMERGENCY_FILE: own }, true), {
      updated: '2026-12-01',
      numbers: [entry('الإسعاف', '+962 6-555 1212', 'ambulance'), entry('مركز', '٩١١', 'other')],
    });
    assert.equal(emergencyFrom(NONE, true), null);
  });

  const thirtyOne = Array.from({ length: 31 }, (_, i) => entry(`رقم ${i}`, `1${i}`, 'other'));
  const refused = [
    [undefined, 'ZUVANO_EMERGENCY_FILE is not set'],
    ['', 'ZUVANO_EMERGENCY_FILE is not set'],
    [join(dir, 'missing.json'), 'cannot be read'],
    [file('<html></html>'), 'is not JSON'],
    [file('[]'), 'not an object with a "numbers" list'],
    [ok([]), 'no entries'],
    [ok(thirtyOne), 'has 31 entries (at most 30)'],
    [
      ok([entry('الإسعاف', '193'), entry('', '199')]),
      'entry 2 ({"name":"","number":"199"}) has a "name" of 0',
    ],
    [ok([entry('<i></i>', '199')]), 'entry 1'],
    [ok([entry('س'.repeat(61), '199')]), 'a "name" of 61 characters'],
    [ok([entry('الشرطة', '1')]), 'a "number" of 1 digits'],
    [ok([entry('الشرطة', '1'.repeat(21))]), 'a "number" of 21 digits'],
    [ok([entry('الشرطة', '19 2a')]), 'entry 1'],
    [ok([entry('الشرطة', '19--2')]), 'entry 1'],
    [ok([entry('الشرطة', 192)]), 'entry 1'],
    [ok([entry('الشرطة', '192')], { updated: '2026-02-30' }), '"updated" ("2026-02-30")'],
  ];
  for (const [path, message] of refused) {
    it(`stops a production build: ${path === undefined ? 'no variable' : JSON.stringify(path)} → ${message}`, () => {
      assert.throws(
        () => emergencyFrom(path === undefined ? {} : { ZUVANO_EMERGENCY_FILE: path }, true),
        (e) =>
          e instanceof SettingsError &&
          e.message.includes('ZUVANO_EMERGENCY_FILE') &&
          e.message.includes(message),
      );
    });
  }
});

describe('content security policies', () => {
  const settings = {
    production: true,
    siteUrl: 'http://127.0.0.1:41529',
    onesignal_app_id: ID,
    script_hosts: ['platform.twitter.com', 'www.instagram.com'],
  };
  /** A policy as a map from each directive to its sources. */
  const directives = (policy) =>
    Object.fromEntries(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...v]) => [name, v]),
    );

  it("lets the app's page frame, show and reach only itself, the site and the player", () => {
    assert.deepEqual(directives(appPolicy(settings)), {
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      'frame-src': ["'self'", 'https://www.youtube-nocookie.com'],
      'img-src': ["'self'", 'data:', 'blob:', 'http://127.0.0.1:41529'],
      'connect-src': ["'self'", 'http://127.0.0.1:41529'],
    });
  });

  it("lets the body's document run inline scripts and those of the site and the script hosts only", () => {
    const d = directives(framePolicy(settings));
    assert.deepEqual(d['default-src'], ["'none'"]);
    assert.deepEqual(d['script-src'], [
      "'unsafe-inline'",
      'http://127.0.0.1:41529',
      'https://platform.twitter.com',
      'https://www.instagram.com',
    ]);
    assert.deepEqual(d['connect-src'], [
      'http://127.0.0.1:41529',
      'https://platform.twitter.com',
      'https://www.instagram.com',
    ]);
    assert.deepEqual(d['form-action'], ["'none'"]);
    assert.deepEqual(d['base-uri'], ['http://127.0.0.1:41529/']);
  });

  it('writes both policies and the body font into the shipped documents', () => {
    const files = generatedFiles(settings);
    assert.match(
      files.get('index.html'),
      /<meta http-equiv="Content-Security-Policy" content="object-src 'none';/,
    );
    assert.ok(!files.get('index.html').includes('<!-- content-security-policy -->'));
    assert.match(
      files.get('index.html'),
      /<link rel="preconnect" href="http:\/\/127\.0\.0\.1:41529" crossorigin \/>/,
    );
    const frame = files.get('post-body.html');
    assert.match(frame, /<meta http-equiv="Content-Security-Policy" content="default-src 'none';/);
    assert.match(frame, /<base href="http:\/\/127\.0\.0\.1:41529\/" \/>/);
    assert.equal(frame.match(/src: url\(data:font\/woff2;base64,/g)?.length, 2);
    assert.match(files.get('environment.ts'), /"siteUrl": "http:\/\/127\.0\.0\.1:41529"/);
  });
});
