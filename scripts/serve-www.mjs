// Serves the built app (www/) as a phone's web view would load it: files as they are, and
// index.html for every address of the app so that deep links open their screen.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

export function serveWww({ root = 'www', port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(base, path));
      let target = join(base, 'index.html');
      if (file.startsWith(base + sep) && (await stat(file).catch(() => null))?.isFile()) target = file;
      const body = await readFile(target);
      const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(target);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(400).end();
    }
  });
  return new Promise((done) =>
    server.listen(port, host, () => {
      const address = server.address();
      done({ url: `http://${host}:${address.port}`, close: () => new Promise((r) => server.close(r)) });
    }),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.PORT ?? process.argv[2] ?? 8100);
  const { url } = await serveWww({ port });
  console.log(`Serving www/ at ${url}`);
}
