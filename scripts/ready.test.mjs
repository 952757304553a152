import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { whenAnswering } from './ready.mjs';

/** A server on a free port that answers `status`, not yet listening; `start()` makes it listen. */
async function lateServer(status) {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  const server = createServer((_req, res) => res.writeHead(status).end('ok'));
  return {
    url: `http://127.0.0.1:${port}/`,
    start: () => new Promise((resolve) => server.listen(port, '127.0.0.1', resolve)),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

describe('waiting for the dev server', () => {
  it('resolves only once every address answers', async () => {
    const [app, site] = [await lateServer(200), await lateServer(200)];
    let ready = false;
    const waited = whenAnswering([app.url, site.url], { intervalMs: 20 }).then(() => (ready = true));
    await site.start();
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.equal(ready, false, 'ready while the app was not listening');
    await app.start();
    await waited;
    await Promise.all([app.close(), site.close()]);
  });

  it('keeps waiting while the server answers with an error, until told to stop', async () => {
    const broken = await lateServer(503);
    await broken.start();
    const stop = new AbortController();
    setTimeout(() => stop.abort(new Error('stopped')), 150);
    await assert.rejects(whenAnswering([broken.url], { intervalMs: 20, signal: stop.signal }), /stopped/);
    await broken.close();
  });
});
