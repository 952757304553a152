import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appLinkSite, entitlements, writeEntitlements } from './app-links.mjs';
import { DEMO_SITE_URL, SettingsError } from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');

describe('app links', () => {
  it('write the iOS associated domain of the site named by ZUVANO_SITE_URL', () => {
    const target = join(mkdtempSync(join(tmpdir(), 'links-')), 'App.entitlements');
    const text = writeEntitlements({ ZUVANO_SITE_URL: 'https://guide.example.org' }, target);
    assert.equal(readFileSync(target, 'utf8'), text);
    assert.match(text, /<key>com\.apple\.developer\.associated-domains<\/key>/);
    assert.deepEqual(
      [...text.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]),
      ['applinks:guide.example.org'],
    );
  });

  it('name the demo site without the setting, and refuse a setting that is no origin', () => {
    assert.equal(appLinkSite({}), DEMO_SITE_URL);
    assert.match(entitlements(DEMO_SITE_URL), /applinks:127\.0\.0\.1</);
    for (const bad of ['http://guide.example.org', 'https://guide.example.org/news', 'guide.example.org']) {
      assert.throws(() => appLinkSite({ ZUVANO_SITE_URL: bad }), SettingsError, bad);
    }
  });

  it('give Android a verified https intent filter whose host Gradle fills from the same setting', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest);
    assert.ok(filter, 'an auto-verified intent filter');
    for (const piece of [
      'android.intent.action.VIEW',
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
      '<data android:scheme="https" android:host="${zuvanoSiteHost}" />',
    ]) {
      assert.ok(filter[1].includes(piece), piece);
    }
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /manifestPlaceholders \+= \[zuvanoSiteHost: zuvanoSiteHost\(\)\]/);
    assert.match(gradle, /System\.getenv\('ZUVANO_SITE_URL'\)/);
  });

  it('point both iOS build configurations of the app at the generated entitlements', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
    assert.match(read('package.json'), /"capacitor:sync:before": "node scripts\/app-links\.mjs"/);
  });
});
