// Serves the built app (www/) as a phone's web view would load it: files as they are, and
// index.html for every address of the app so that deep links open their screen.
import express, { type RequestHandler, type Response } from 'express';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

/** Text files worth compressing, as a web host would. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/** The build's chunks carry a hash of their content in their name: they never change. */
function cacheFor(res: Response, path: string): void {
  const hashed = /-[A-Z0-9]{8}\.(js|css|woff2?)$/.test(path);
  res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Any address that names no file of the build gets index.html, and the app's router decides. */
function fallbackToIndex(base: string): RequestHandler {
  return async (req, res, next) => {
    let file: string;
    try {
      file = join(base, decodeURIComponent(req.path));
    } catch {
      res.status(400).end();
      return;
    }
    const isFile = file.startsWith(base + sep) && (await stat(file).catch(() => null))?.isFile();
    if (!isFile) req.url = '/index.html';
    next();
  };
}

/**
 * Text files brotli- or gzip-compressed when the browser accepts it, each packed once. Only for a
 * file the build has: `fallbackToIndex` runs first.
 */
function compressed(base: string): RequestHandler {
  const packed = new Map<string, Buffer>();
  return async (req, res, next) => {
    const file = join(base, decodeURIComponent(req.path));
    if (!COMPRESSIBLE.has(extname(file))) return next();
    res.setHeader('Vary', 'Accept-Encoding');
    const accepted = req.headers['accept-encoding'] ?? '';
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : '';
    if (!encoding) return next();
    const key = `${encoding} ${file}`;
    let body = packed.get(key);
    if (!body) {
      const raw = await readFile(file);
      body = encoding === 'br' ? brotliCompressSync(raw) : gzipSync(raw);
      packed.set(key, body);
    }
    cacheFor(res, file);
    res.type(extname(file)).setHeader('Content-Encoding', encoding);
    res.send(body);
  };
}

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
  const app = express();
  app.disable('x-powered-by');
  app.use(fallbackToIndex(base));
  if (compress) app.use(compressed(base));
  // Every answer whole, as a package's files are read: no validators, so no 304s either.
  app.use(express.static(base, { index: false, etag: false, lastModified: false, setHeaders: cacheFor }));
  return new Promise((done, fail) => {
    const server = app.listen(port, host);
    server.once('error', fail);
    server.once('listening', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (require.main === module) {
  const port = Number(process.env['PORT'] ?? process.argv[2] ?? 8100);
  serveWww({ port }).then(({ url }) => console.log(`Serving www/ at ${url}`));
}
