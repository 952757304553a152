// The demo content site: WordPress's REST API and Contact Form 7 as the app meets them, the
// site's media and version manifest, and a control API under /__demo/ through which browser
// tests switch the site slow or unreachable and read back what it received.
import express, { type NextFunction, type Request, type Response } from 'express';
import multer from 'multer';
import type { AddressInfo } from 'node:net';
import { CONTACT_OUTCOMES, feedback, type ContactOutcome } from './contact-form';
import { MEDIA } from './content';
import { MediaFiles } from './media';
import {
  dispatchGet,
  dispatchOptions,
  matchRoute,
  noRoute,
  parseQuery,
  RestError,
  siteFor,
  wpJson,
  type Json,
  type RestReply,
  type WpSite,
} from './rest';

export type Mode = 'normal' | 'slow' | 'drop' | 'down';

export interface RequestLogEntry {
  readonly method: string;
  /** The path as sent, without the query. */
  readonly path: string;
  /** The query's parameters in the order sent, decoded. */
  readonly query: [string, string][];
  readonly time: string;
  /** The status answered; null while unanswered or when the connection was dropped. */
  status: number | null;
  dropped: boolean;
}

export interface Submission {
  /** The form id as it appeared in the address. */
  readonly formId: string;
  /** The multipart text fields in the order they arrived. */
  readonly fields: [string, string][];
  readonly files: { field: string; filename: string; size: number; mimeType: string }[];
  readonly time: string;
  /** True when the site answered mail_sent. */
  readonly accepted: boolean;
  /** The plugin's status ("mail_sent", "validation_failed", ...) or the code of its REST error. */
  readonly status: string;
  readonly httpStatus: number;
}

export interface Override {
  readonly path: string;
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
  readonly headers: Record<string, string>;
  remaining: number;
}

export interface DemoState {
  mode: Mode;
  delayMs: number;
  version: Json;
  contactOutcome: { outcome: ContactOutcome; remaining: number } | null;
  requireUnitTag: boolean;
  overrides: Override[];
  requests: RequestLogEntry[];
  submissions: Submission[];
}

export interface DemoSiteOptions {
  /** Origin written into absolute addresses; else DEMO_SITE_URL, else the listening address. */
  readonly publicUrl?: string;
  /** Where DEMO_SITE_URL is read from; tests pass {} to ignore the shell's. */
  readonly env?: Readonly<Record<string, string | undefined>>;
}

export interface RunningSite {
  /** The address it listens on, http://127.0.0.1:<port>. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface DemoSite {
  readonly app: express.Express;
  readonly state: DemoState;
  listen(port?: number, host?: string): Promise<RunningSite>;
}

const DEFAULT_DELAY_MS = 3000;
const REQUEST_LOG_LIMIT = 5000;

function defaultVersion(): Json {
  return {
    android: { enable: true, version: '1.0.0', required: false },
    ios: { enable: true, version: '1.0.0', required: false },
  };
}

function initialState(): DemoState {
  return {
    mode: 'normal',
    delayMs: DEFAULT_DELAY_MS,
    version: defaultVersion(),
    contactOutcome: null,
    requireUnitTag: true,
    overrides: [],
    requests: [],
    submissions: [],
  };
}

// A valid, empty ZIP archive (an APK is one) whose archive comment says what it is.
const APK_COMMENT = Buffer.from('Zuvano demo site: a placeholder, not an installable package.\n');
const APK = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
  Buffer.from([APK_COMMENT.length & 0xff, APK_COMMENT.length >> 8]),
  APK_COMMENT,
]);

// What a plugin script of the site does when a post body loads it: leaves a mark that a test
// can look for, on the page and in the post.
const EMBED_JS =
  "document.documentElement.dataset.demoEmbed = 'ran';\n" +
  "var demoEmbedTarget = document.getElementById('demo-embed-target');\n" +
  "if (demoEmbedTarget) demoEmbedTarget.textContent = 'تم تحميل الخريطة';\n";

const HTML_404 =
  '<!doctype html>\n<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>الصفحة غير موجودة</title></head>' +
  '<body><h1>الصفحة غير موجودة</h1><p>عذراً، لم نعثر على ما تبحث عنه.</p></body></html>\n';

function homePage(url: string): string {
  return (
    '<!doctype html>\n<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>دليل وادي السنديان</title></head><body>' +
    '<h1>دليل وادي السنديان</h1><p>الموقع التجريبي لتطبيق زوفانو.</p><ul>' +
    `<li><a href="${url}/wp-json/">/wp-json/</a></li>` +
    `<li><a href="${url}/wp-json/wp/v2/posts?_embed=1">/wp-json/wp/v2/posts</a></li>` +
    `<li><a href="${url}/__demo/">/__demo/</a> (control API)</li></ul></body></html>\n`
  );
}

/** The query string of a request URL, without its "?". */
function queryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** Flattens what multer parsed back into name/value pairs, in the order it keeps them. */
function flattenFields(body: unknown, prefix = ''): [string, string][] {
  const out: [string, string][] = [];
  if (body === null || typeof body !== 'object') return out;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const name = prefix ? `${prefix}[${key}]` : key;
    for (const v of Array.isArray(value) ? value : [value]) {
      if (typeof v === 'string') out.push([name, v]);
      else out.push(...flattenFields(v, name));
    }
  }
  return out;
}

class ControlError extends Error {}

function readJson(req: Request): unknown {
  const text: unknown = req.body;
  if (typeof text !== 'string' || text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new ControlError('the body is not JSON');
  }
}

function asObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ControlError('the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function positiveInt(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ControlError(`${name} must be a whole number of at least 1`);
  }
  return value;
}

/** Builds the site; nothing listens until listen() is called. */
export function createDemoSite(options: DemoSiteOptions = {}): DemoSite {
  const env = options.env ?? process.env;
  const configured = (options.publicUrl ?? env['DEMO_SITE_URL'] ?? '').replace(/\/+$/, '');
  const state = initialState();
  const media = new MediaFiles(MEDIA);
  const upload = multer({ storage: multer.memoryStorage(), limits: { fileSize: 10 * 1024 * 1024 } });
  let listeningUrl = '';

  const publicOrigin = (req: Request): string =>
    configured || listeningUrl || `http://${req.headers.host ?? ''}`;

  const app = express();
  app.disable('x-powered-by');

  // -- Control API: always answers, whatever the mode, and is never logged. ------------------
  const control = express.Router();
  control.use((req, res, next) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    res.setHeader('Cache-Control', 'no-store');
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  });
  control.use(express.text({ type: () => true, limit: '20mb' }));

  const HELP = {
    'GET /__demo/submissions': 'contact-form submissions received, oldest first',
    'DELETE /__demo/submissions': 'forget them',
    'GET /__demo/requests': 'requests received (method, path, query pairs, time, status), oldest first',
    'DELETE /__demo/requests': 'forget them',
    'GET|POST /__demo/mode': '{"mode":"normal"|"slow"|"drop"|"down","delayMs"?:3000}',
    'GET|POST /__demo/version': 'the /app-version.json document (POST replaces it with the body)',
    'GET|POST|DELETE /__demo/contact-outcome': `{"outcome":${CONTACT_OUTCOMES.map((o) => `"${o}"`).join('|')},"times"?:1}`,
    'GET|POST /__demo/contact-settings': '{"requireUnitTag":true|false}',
    'GET|POST|DELETE /__demo/override':
      '{"path":"/wp-json/wp/v2/posts","status"?:200,"body":"raw text","contentType"?:"...","headers"?:{},"times"?:1}',
    'POST /__demo/reset': 'everything back to the start: mode, version, outcomes, overrides, logs',
  };
  control.get('/', (_req, res) => {
    res.json(HELP);
  });
  control.get('/submissions', (_req, res) => {
    res.json(state.submissions);
  });
  control.delete('/submissions', (_req, res) => {
    state.submissions = [];
    res.status(204).end();
  });
  control.get('/requests', (_req, res) => {
    res.json(state.requests);
  });
  control.delete('/requests', (_req, res) => {
    state.requests = [];
    res.status(204).end();
  });
  const modeView = () => ({ mode: state.mode, delayMs: state.delayMs });
  control.get('/mode', (_req, res) => {
    res.json(modeView());
  });
  control.post('/mode', (req, res) => {
    const body = asObject(readJson(req));
    const mode = body['mode'];
    if (mode !== 'normal' && mode !== 'slow' && mode !== 'drop' && mode !== 'down') {
      throw new ControlError('mode must be "normal", "slow", "drop" or "down"');
    }
    const delay = body['delayMs'];
    if (delay !== undefined && delay !== null && (typeof delay !== 'number' || !(delay >= 0))) {
      throw new ControlError('delayMs must be a number of milliseconds');
    }
    state.mode = mode;
    state.delayMs = typeof delay === 'number' ? delay : DEFAULT_DELAY_MS;
    res.json(modeView());
  });
  control.get('/version', (_req, res) => {
    res.json(state.version);
  });
  control.post('/version', (req, res) => {
    state.version = readJson(req) as Json;
    res.json(state.version);
  });
  control.get('/contact-outcome', (_req, res) => {
    res.json(state.contactOutcome);
  });
  control.post('/contact-outcome', (req, res) => {
    const body = asObject(readJson(req));
    const outcome = body['outcome'];
    if (!CONTACT_OUTCOMES.includes(outcome as ContactOutcome)) {
      throw new ControlError(`outcome must be one of ${CONTACT_OUTCOMES.join(', ')}`);
    }
    state.contactOutcome = {
      outcome: outcome as ContactOutcome,
      remaining: positiveInt(body['times'], 'times', 1),
    };
    res.json(state.contactOutcome);
  });
  control.delete('/contact-outcome', (_req, res) => {
    state.contactOutcome = null;
    res.status(204).end();
  });
  control.get('/contact-settings', (_req, res) => {
    res.json({ requireUnitTag: state.requireUnitTag });
  });
  control.post('/contact-settings', (req, res) => {
    const body = asObject(readJson(req));
    if (typeof body['requireUnitTag'] !== 'boolean')
      throw new ControlError('requireUnitTag must be true or false');
    state.requireUnitTag = body['requireUnitTag'];
    res.json({ requireUnitTag: state.requireUnitTag });
  });
  control.get('/override', (_req, res) => {
    res.json(state.overrides);
  });
  control.post('/override', (req, res) => {
    const body = asObject(readJson(req));
    const { path, status, contentType, headers } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) throw new ControlError('path must start with "/"');
    if (path.startsWith('/__demo')) throw new ControlError('the control API cannot be overridden');
    if (typeof body['body'] !== 'string') throw new ControlError('body must be the raw text to answer with');
    if (
      status !== undefined &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
    ) {
      throw new ControlError('status must be an HTTP status');
    }
    if (contentType !== undefined && typeof contentType !== 'string')
      throw new ControlError('contentType must be text');
    const extra: Record<string, string> = {};
    if (headers !== undefined) {
      for (const [name, value] of Object.entries(asObject(headers))) {
        if (typeof value !== 'string') throw new ControlError('headers must map names to texts');
        extra[name] = value;
      }
    }
    const override: Override = {
      path: trimSlash(path),
      status: status ?? 200,
      body: body['body'],
      contentType: contentType ?? 'application/json; charset=UTF-8',
      headers: extra,
      remaining: positiveInt(body['times'], 'times', 1),
    };
    state.overrides.push(override);
    res.json(override);
  });
  control.delete('/override', (_req, res) => {
    state.overrides = [];
    res.status(204).end();
  });
  control.post('/reset', (_req, res) => {
    Object.assign(state, initialState());
    res.json(modeView());
  });
  control.use((_req, res) => {
    res.status(404).json({ error: 'no such control endpoint', endpoints: HELP });
  });
  control.use((err: unknown, _req: Request, res: Response, next: NextFunction) => {
    if (!(err instanceof ControlError)) return next(err);
    res.status(400).json({ error: err.message });
  });
  app.use('/__demo', control);

  // -- Every other request is logged, then subject to the mode. -------------------------------
  app.use((req, res, next) => {
    const entry: RequestLogEntry = {
      method: req.method,
      path: pathOf(req.originalUrl),
      query: parseQuery(queryOf(req.originalUrl)).pairs,
      time: new Date().toISOString(),
      status: null,
      dropped: false,
    };
    state.requests.push(entry);
    if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.shift();
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    // "drop" cuts off the REST API (reads and contact forms) and nothing else; "down" cuts off
    // the whole site. Either way the browser sees a network error, not an HTTP one.
    if (state.mode === 'down' || (state.mode === 'drop' && /^\/wp-json(\/|$)/i.test(entry.path))) {
      entry.dropped = true;
      req.socket.destroy();
      return;
    }
    if (state.mode === 'slow') {
      setTimeout(next, state.delayMs);
      return;
    }
    next();
  });

  // -- CORS: WordPress's on the REST API, "*" on static files. --------------------------------
  app.use((req, res, next) => {
    if (/^\/wp-json(\/|$)/i.test(req.path)) {
      const origin = req.headers.origin;
      if (origin) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE');
        res.setHeader('Access-Control-Allow-Credentials', 'true');
      }
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
      res.setHeader(
        'Access-Control-Allow-Headers',
        'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
      );
    } else if (
      req.path.startsWith('/wp-content/uploads/') ||
      req.path === '/app-version.json' ||
      req.path === '/zuvano.apk'
    ) {
      res.setHeader('Access-Control-Allow-Origin', '*');
    }
    next();
  });

  // -- Overrides: the next matching request gets exactly the text a test asked for. ----------
  app.use((req, res, next) => {
    if (req.method === 'OPTIONS') return next();
    const path = trimSlash(req.path);
    const override = state.overrides.find((o) => o.path === path);
    if (!override) return next();
    override.remaining -= 1;
    if (override.remaining <= 0) state.overrides.splice(state.overrides.indexOf(override), 1);
    res.status(override.status);
    res.setHeader('Content-Type', override.contentType);
    for (const [name, value] of Object.entries(override.headers)) res.setHeader(name, value);
    req.resume();
    res.end(Buffer.from(override.body, 'utf8'));
  });

  // -- The REST API. --------------------------------------------------------------------------
  const sendRest = (res: Response, site: WpSite, reply: RestReply): void => {
    const links = [`<${site.rest('/')}>; rel="https://api.w.org/"`];
    res.status(reply.status);
    res.setHeader('Content-Type', 'application/json; charset=UTF-8');
    res.setHeader('X-Robots-Tag', 'noindex');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    for (const [name, value] of reply.headers ?? []) {
      if (name === 'Link') links.push(value);
      else res.setHeader(name, value);
    }
    res.setHeader('Link', links);
    res.end(wpJson(reply.body));
  };

  const recordSubmission = (
    formId: string,
    fields: [string, string][],
    files: Submission['files'],
    status: string,
    httpStatus: number,
  ) => {
    state.submissions.push({
      formId,
      fields,
      files,
      time: new Date().toISOString(),
      accepted: status === 'mail_sent',
      status,
      httpStatus,
    });
  };

  const contactForm = (
    req: Request,
    res: Response,
    site: WpSite,
    formId: string,
    query: URLSearchParams,
  ): void => {
    const answer = (fields: [string, string][], files: Submission['files']): void => {
      const forced = state.contactOutcome?.outcome;
      const result = feedback({
        formId,
        contentType: req.headers['content-type'],
        fields,
        queryUnitTag: query.get('_wpcf7_unit_tag') ?? undefined,
        forced,
        requireUnitTag: state.requireUnitTag,
      });
      if (result.judged && state.contactOutcome) {
        state.contactOutcome.remaining -= 1;
        if (state.contactOutcome.remaining <= 0) state.contactOutcome = null;
      }
      recordSubmission(formId, fields, files, result.status, result.reply.status);
      sendRest(res, site, { ...result.reply, headers: [['Allow', 'POST']] });
    };
    if (!req.headers['content-type']?.startsWith('multipart/form-data')) {
      req.resume();
      answer([], []);
      return;
    }
    upload.any()(req, res, (err?: unknown) => {
      // A body PHP could not parse leaves the plugin with no fields at all.
      if (err) return answer([], []);
      const files = (Array.isArray(req.files) ? req.files : []).map((f) => ({
        field: f.fieldname,
        filename: f.originalname,
        size: f.size,
        mimeType: f.mimetype,
      }));
      answer(flattenFields(req.body), files);
    });
  };

  app.use('/wp-json', (req, res, next) => {
    const site = siteFor(publicOrigin(req));
    // WordPress drops a trailing slash from the route.
    const route = trimSlash(req.path);
    const query = queryOf(req.originalUrl);
    try {
      if (req.method === 'OPTIONS') return sendRest(res, site, dispatchOptions(route));
      if (req.method === 'GET' || req.method === 'HEAD') {
        return sendRest(res, site, dispatchGet(site, route, parseQuery(query).params));
      }
      const found = matchRoute(route);
      if (req.method === 'POST' && found?.def.pattern.startsWith('/contact-form-7/')) {
        return contactForm(req, res, site, found.match[1], new URLSearchParams(query));
      }
      throw noRoute();
    } catch (err) {
      if (err instanceof RestError) return sendRest(res, site, err.reply());
      next(err);
    }
  });

  // -- Static files. --------------------------------------------------------------------------
  app.get('/wp-content/uploads/*path', (req, res, next) => {
    let path: string;
    try {
      path = decodeURIComponent(req.path.slice('/wp-content/uploads/'.length));
    } catch {
      return next();
    }
    const bytes = media.get(path);
    if (!bytes) return next();
    res.type('image/jpeg');
    res.setHeader('Last-Modified', 'Mon, 01 Jul 2024 09:00:00 GMT');
    res.send(bytes);
  });
  app.get('/wp-content/plugins/demo-embed/embed.js', (_req, res) => {
    res.type('application/javascript; charset=UTF-8');
    res.send(EMBED_JS);
  });
  app.get('/app-version.json', (_req, res) => {
    res.type('application/json');
    res.send(JSON.stringify(state.version));
  });
  app.get('/zuvano.apk', (_req, res) => {
    res.type('application/vnd.android.package-archive');
    res.send(APK);
  });
  app.get('/', (req, res) => {
    res.type('text/html; charset=UTF-8');
    res.send(homePage(publicOrigin(req)));
  });
  app.use((_req, res) => {
    res.status(404).type('text/html; charset=UTF-8').send(HTML_404);
  });
  app.use((err: unknown, _req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(err);
    console.error(err);
    res.status(500).type('text/plain').send('Internal Server Error\n');
  });

  const listen = (port = 0, host = '127.0.0.1'): Promise<RunningSite> =>
    new Promise((resolve, reject) => {
      const server = app.listen(port, host);
      server.once('error', reject);
      server.once('listening', () => {
        const actual = (server.address() as AddressInfo).port;
        const url = `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
        listeningUrl = url;
        resolve({
          url,
          port: actual,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        });
      });
    });

  return { app, state, listen };
}
