import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import { buildDirectory } from '../../src/core/emergency-file';
import { EMERGENCY_FILE } from '../src/state';
import { useSite } from './support';

const site = useSite();
const APP = 'http://127.0.0.1:8100';
const PHOTO = '/wp-content/uploads/2024/01/photo-150x150.jpg';

beforeEach(async () => {
  await site.control('POST', '/__demo/reset');
});

interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  status: number | null;
  dropped: boolean;
}

describe('CORS', () => {
  it('is WordPress’s on the REST API and open on static files', async () => {
    const form = new FormData();
    form.append('_wpcf7_unit_tag', 'wpcf7-f45-o1');
    const cases: [
      method: string,
      path: string,
      origin: string | undefined,
      allowOrigin: string | null,
      credentials: string | null,
    ][] = [
      ['GET', '/wp-json/wp/v2/posts?categories=39', APP, APP, 'true'],
      ['GET', '/wp-json/wp/v2/posts?categories=39', undefined, null, null],
      ['GET', '/wp-json/wp/v2/posts/999999', 'capacitor://localhost', 'capacitor://localhost', 'true'],
      ['POST', '/wp-json/contact-form-7/v1/contact-forms/45/feedback', APP, APP, 'true'],
      ['GET', PHOTO, APP, '*', null],
      ['GET', '/app-version.json?refresh-c=1719824400000', APP, '*', null],
      ['GET', '/app-emergency.json?refresh-c=1719824400000', APP, '*', null],
      ['GET', '/zuvano.apk', undefined, '*', null],
    ];
    for (const [method, path, origin, allowOrigin, credentials] of cases) {
      const res = await fetch(site.url() + path, {
        method,
        headers: origin ? { Origin: origin } : {},
        body: method === 'POST' ? form : undefined,
      });
      const h = res.headers;
      assert.equal(h.get('access-control-allow-origin'), allowOrigin, `${method} ${path} from ${origin}`);
      assert.equal(h.get('access-control-allow-credentials'), credentials, path);
      if (path.startsWith('/wp-json')) {
        assert.equal(h.get('access-control-expose-headers'), 'X-WP-Total, X-WP-TotalPages, Link');
        // A compressed reply varies on the encoding asked for too, as a web server adds it.
        assert.match(h.get('vary') ?? '', /^Origin(, Accept-Encoding)?$/);
      }
    }
  });

  it('answers a preflight on the REST API and on the control API', async () => {
    const preflight = (path: string) =>
      fetch(site.url() + path, {
        method: 'OPTIONS',
        headers: {
          Origin: APP,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const rest = await preflight('/wp-json/contact-form-7/v1/contact-forms/45/feedback');
    assert.equal(rest.status, 200);
    assert.equal(rest.headers.get('access-control-allow-origin'), APP);
    assert.match(rest.headers.get('access-control-allow-methods') ?? '', /\bPOST\b/);
    assert.match(rest.headers.get('access-control-allow-headers') ?? '', /\bContent-Type\b/);
    const control = await preflight('/__demo/mode');
    assert.ok(control.status >= 200 && control.status < 300);
    assert.equal(control.headers.get('access-control-allow-origin'), APP);
    assert.match(control.headers.get('access-control-allow-methods') ?? '', /\bPOST\b/);
  });
});

describe('the site files', () => {
  it('serve the emergency numbers, a file the build rules take, and what the control API sets', async () => {
    const served = await site.get('/app-emergency.json?refresh-c=1');
    assert.equal(served.status, 200);
    assert.deepEqual(served.body, JSON.parse(readFileSync(EMERGENCY_FILE, 'utf8')));
    assert.ok('directory' in buildDirectory(served.body));
    await site.control('POST', '/__demo/emergency', { numbers: 'broken' });
    assert.deepEqual((await site.get('/app-emergency.json')).body, { numbers: 'broken' });
    await site.control('POST', '/__demo/reset');
    assert.deepEqual((await site.get('/app-emergency.json')).body, served.body);
  });

  it('serve the version manifest the control API sets, and a placeholder package', async () => {
    const initial = await site.get('/app-version.json?refresh-c=1');
    assert.deepEqual(initial.body, {
      android: { enable: true, version: '1.0.0', required: false },
      ios: { enable: true, version: '1.0.0', required: false },
    });
    const manifest = { android: { enable: 1, version: 2, required: 'yes' } };
    await site.control('POST', '/__demo/version', manifest);
    assert.deepEqual((await site.get('/app-version.json')).body, manifest);
    await site.control('POST', '/__demo/reset');
    assert.deepEqual((await site.get('/app-version.json')).body, initial.body);

    const apk = await fetch(`${site.url()}/zuvano.apk`);
    assert.equal(apk.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.equal(
      Buffer.from(await apk.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
      'PK\x05\x06',
    );
  });

  it('serve the site’s own embed script, and 404 for an upload that does not exist', async () => {
    const js = await fetch(`${site.url()}/wp-content/plugins/demo-embed/embed.js`);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    assert.match(await js.text(), /dataset\.demoEmbed = 'ran'/);
    assert.equal((await fetch(`${site.url()}/wp-content/uploads/2024/01/nothing.jpg`)).status, 404);
  });
});

describe('the request log', () => {
  it('keeps method, path and query pairs in the order sent, and leaves out the control API', async () => {
    await site.get('/wp-json/wp/v2/posts?council=311&page=1&per_page=10&_embed=1&categories=5&refresh-c=123');
    await site.get('/wp-json/wp/v2/posts?categories=5&categories=3&a%20b=%D8%B7');
    await site.get(PHOTO);
    const log = (await site.control('GET', '/__demo/requests')).body as LoggedRequest[];
    assert.deepEqual(
      log.map((r) => [r.method, r.path, r.query, r.status]),
      [
        [
          'GET',
          '/wp-json/wp/v2/posts',
          [
            ['council', '311'],
            ['page', '1'],
            ['per_page', '10'],
            ['_embed', '1'],
            ['categories', '5'],
            ['refresh-c', '123'],
          ],
          200,
        ],
        [
          'GET',
          '/wp-json/wp/v2/posts',
          [
            ['categories', '5'],
            ['categories', '3'],
            ['a b', 'ط'],
          ],
          200,
        ],
        ['GET', PHOTO, [], 200],
      ],
    );
    await site.control('DELETE', '/__demo/requests');
    assert.deepEqual((await site.control('GET', '/__demo/requests')).body, []);
  });
});

describe('the mode switch', () => {
  it('drops the REST API, or the whole site, with a network error while control answers', async () => {
    const cases: [mode: string, path: string, answered: boolean][] = [
      ['drop', '/wp-json/wp/v2/posts', false],
      ['drop', '/wp-json/contact-form-7/v1/contact-forms/45/feedback', false],
      ['drop', PHOTO, true],
      ['down', '/wp-json/wp/v2/slider?_embed=1', false],
      ['down', PHOTO, false],
      ['down', '/app-version.json', false],
      ['normal', '/wp-json/wp/v2/posts', true],
    ];
    for (const [mode, path, answered] of cases) {
      const switched = await site.control('POST', '/__demo/mode', { mode });
      assert.deepEqual(switched.body, { mode, delayMs: 3000 });
      const attempt = fetch(site.url() + path, { method: path.includes('feedback') ? 'POST' : 'GET' });
      if (answered) assert.ok((await attempt).status < 500, `${mode} ${path}`);
      else await assert.rejects(attempt, TypeError, `${mode} ${path}`);
      assert.deepEqual((await site.control('GET', '/__demo/mode')).body, { mode, delayMs: 3000 });
    }
    const log = (await site.control('GET', '/__demo/requests')).body as LoggedRequest[];
    assert.deepEqual(
      log.map((r) => r.dropped),
      cases.map(([, , answered]) => !answered),
    );
  });

  it('slows every answer by the delay asked for', async () => {
    await site.control('POST', '/__demo/mode', { mode: 'slow', delayMs: 400 });
    for (const path of ['/wp-json/wp/v2/categories?parent=39', PHOTO]) {
      const start = performance.now();
      const res = await fetch(site.url() + path);
      const elapsed = performance.now() - start;
      assert.equal(res.status, 200);
      assert.ok(elapsed >= 390 && elapsed < 2500, `${path} took ${elapsed.toFixed(0)} ms`);
    }
    const start = performance.now();
    await site.control('GET', '/__demo/mode');
    assert.ok(performance.now() - start < 300, 'the control API is never slowed');
    assert.equal((await site.control('POST', '/__demo/mode', { mode: 'fast' })).status, 400);
  });
});

describe('overrides', () => {
  it('answer the next matching requests, any query, with exactly the text given', async () => {
    const raw = '<html>not json</html>';
    await site.control('POST', '/__demo/override', {
      path: '/wp-json/wp/v2/posts',
      status: 200,
      body: raw,
      contentType: 'text/html',
      times: 2,
    });
    await site.control('POST', '/__demo/override', {
      path: '/wp-json/wp/v2/slider',
      status: 500,
      body: '{"data":',
    });
    const first = await site.get('/wp-json/wp/v2/posts?categories=4&page=1');
    const second = await site.get('/wp-json/wp/v2/posts/');
    const third = await site.get('/wp-json/wp/v2/posts?categories=4&page=1');
    assert.deepEqual([first.status, first.text, first.headers.get('content-type')], [200, raw, 'text/html']);
    assert.equal(second.text, raw);
    assert.ok(Array.isArray(third.body), 'the third request is answered by the site again');
    const slider = await site.get('/wp-json/wp/v2/slider?_embed=1');
    assert.deepEqual([slider.status, slider.text], [500, '{"data":']);
    assert.equal((await site.get('/wp-json/wp/v2/posts/1101')).status, 200, 'another path is not matched');
  });

  it('answer bytes given in base64 exactly as they are, and show them as base64', async () => {
    // Not text in any encoding: a NUL, bytes that are not UTF-8, a JPEG's start.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0xc3, 0x28, 0xfe, 0x0a]);
    const bodyBase64 = bytes.toString('base64');
    const posted = await site.control('POST', '/__demo/override', {
      path: '/wp-content/uploads/2024/01/big.jpg',
      bodyBase64,
      contentType: 'image/jpeg',
      times: 2,
    });
    assert.equal(posted.status, 200);
    assert.deepEqual((await site.control('GET', '/__demo/override')).body, [
      {
        path: '/wp-content/uploads/2024/01/big.jpg',
        status: 200,
        bodyBase64,
        contentType: 'image/jpeg',
        headers: {},
        remaining: 2,
      },
    ]);
    for (const query of ['?copy=1', '']) {
      const res = await fetch(`${site.url()}/wp-content/uploads/2024/01/big.jpg${query}`, {
        headers: { Origin: APP },
      });
      assert.deepEqual(
        [res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')],
        [200, 'image/jpeg', '*'],
      );
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes, query);
    }
    assert.equal((await site.get('/wp-content/uploads/2024/01/big.jpg')).status, 404, 'used up');
    await site.control('POST', '/__demo/override', { path: '/empty', bodyBase64: '' });
    const empty = await fetch(`${site.url()}/empty`);
    assert.equal((await empty.arrayBuffer()).byteLength, 0);
  });

  it('trickle a body one byte at a time when asked, and stop when the client goes', async () => {
    await site.control('POST', '/__demo/override', {
      path: '/slow.jpg',
      body: 'abc',
      trickleMs: 40,
      times: 2,
    });
    const start = performance.now();
    const whole = await fetch(`${site.url()}/slow.jpg`);
    assert.equal(await whole.text(), 'abc');
    assert.ok(performance.now() - start >= 100, 'three bytes take three intervals');
    const stop = new AbortController();
    const cut = await fetch(`${site.url()}/slow.jpg`, { signal: stop.signal });
    stop.abort();
    await assert.rejects(cut.text());
    assert.equal(
      (await site.control('POST', '/__demo/override', { path: '/x', body: '', trickleMs: 0 })).status,
      400,
    );
  });

  it('refuse a body that is neither text nor base64, or both, and keep none of them', async () => {
    const cases: [body: Record<string, unknown>, error: RegExp][] = [
      [{}, /^body must be the raw text/],
      [{ body: 42 }, /^body must be the raw text/],
      [{ body: 'x', bodyBase64: 'eA==' }, /not both/],
      [{ bodyBase64: 12 }, /^bodyBase64 must be/],
      [{ bodyBase64: 'eA=' }, /^bodyBase64 must be/],
      [{ bodyBase64: 'e A==' }, /^bodyBase64 must be/],
      [{ bodyBase64: '-_8=' }, /^bodyBase64 must be/],
      [{ bodyBase64: 'data:image/jpeg;base64,eA==' }, /^bodyBase64 must be/],
    ];
    for (const [body, error] of cases) {
      const res = await site.control('POST', '/__demo/override', { path: '/wp-json/wp/v2/posts', ...body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match((res.body as { error: string }).error, error, JSON.stringify(body));
    }
    assert.deepEqual((await site.control('GET', '/__demo/override')).body, []);
  });

  it('are cleared by reset, with the mode and the logs', async () => {
    await site.control('POST', '/__demo/override', { path: '/wp-json/wp/v2/posts', body: '[]', times: 5 });
    await site.control('POST', '/__demo/mode', { mode: 'slow', delayMs: 10 });
    await site.get('/wp-json/wp/v2/posts');
    await site.control('POST', '/__demo/reset');
    assert.deepEqual((await site.control('GET', '/__demo/override')).body, []);
    assert.deepEqual((await site.control('GET', '/__demo/mode')).body, { mode: 'normal', delayMs: 3000 });
    assert.deepEqual((await site.control('GET', '/__demo/requests')).body, []);
    assert.notEqual((await site.get('/wp-json/wp/v2/posts')).text, '[]');
  });
});

describe('the paging switches', () => {
  const PAGE = (n: number) => `/wp-json/wp/v2/posts?categories=39&per_page=10&page=${n}`;
  const ids = (reply: Awaited<ReturnType<typeof site.get>>) =>
    (reply.body as { id: number }[]).map((p) => p.id);

  it('leave out the page counts, or answer every page number with the first page, until reset', async () => {
    const [first, third] = [await site.get(PAGE(1)), await site.get(PAGE(3))];
    assert.deepEqual([first.headers.get('x-wp-totalpages'), first.headers.get('x-wp-total')], ['3', '22']);
    assert.equal(ids(third).length, 2);

    assert.deepEqual((await site.control('POST', '/__demo/paging', { totals: false })).body, {
      totals: false,
      samePage: false,
    });
    const bare = await site.get(PAGE(2));
    assert.deepEqual([bare.headers.get('x-wp-totalpages'), bare.headers.get('x-wp-total')], [null, null]);
    assert.equal(ids(bare).length, 10);
    assert.equal((await site.get(PAGE(4))).status, 400, 'past the last page it still refuses');

    await site.control('POST', '/__demo/paging', { totals: true, samePage: true });
    for (const n of [2, 3, 9999]) {
      const same = await site.get(PAGE(n));
      assert.deepEqual([same.status, ids(same)], [200, ids(first)], `page ${n}`);
      assert.equal(same.headers.get('x-wp-totalpages'), '3');
    }
    // What the site received is logged as the app sent it.
    const logged = (await site.control('GET', '/__demo/requests')).body as LoggedRequest[];
    assert.equal(new Map(logged[logged.length - 1].query).get('page'), '9999');

    assert.equal((await site.control('POST', '/__demo/paging', { samePage: 'yes' })).status, 400);
    await site.control('POST', '/__demo/reset');
    assert.deepEqual((await site.control('GET', '/__demo/paging')).body, { totals: true, samePage: false });
    assert.equal(ids(await site.get(PAGE(3))).length, 2);
  });
});
