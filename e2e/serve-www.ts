// Serves the built app (www/) as a phone's web view would load it: files as they are, and
// index.html for every address of the app so that deep links open their screen.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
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

export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

/** Text files worth compressing, as a web host would. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/**
 * `compress` answers text files brotli- or gzip-compressed when the browser accepts it, as a web
 * host does; the benchmarks' Lighthouse runs, which model a download, use it. A phone's web view
 * reads the files from the package as they are, so the journeys leave it off.
 */
export function serveWww({
  root = 'www',
  port = 0,
  host = '127.0.0.1',
  compress = false,
} = {}): Promise<ServedApp> {
  const base = resolve(root);
  const packed = new Map<string, Buffer>();
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(base, path));
      let target = join(base, 'index.html');
      if (file.startsWith(base + sep) && (await stat(file).catch(() => null))?.isFile()) target = file;
      let body: Buffer = await readFile(target);
      const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(target);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      if (compress && COMPRESSIBLE.has(extname(target))) {
        const accepted = String(req.headers['accept-encoding'] ?? '');
        const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : '';
        if (encoding) {
          const key = `${encoding} ${target}`;
          const done = packed.get(key) ?? (encoding === 'br' ? brotliCompressSync(body) : gzipSync(body));
          packed.set(key, done);
          body = done;
          headers['Content-Encoding'] = encoding;
        }
        headers['Vary'] = 'Accept-Encoding';
      }
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(400).end();
    }
  });
  return new Promise((done) =>
    server.listen(port, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ url: `http://${host}:${port}`, close: () => new Promise<void>((r) => server.close(() => r())) });
    }),
  );
}

if (require.main === module) {
  const port = Number(process.env['PORT'] ?? process.argv[2] ?? 8100);
  serveWww({ port }).then(({ url }) => console.log(`Serving www/ at ${url}`));
}
