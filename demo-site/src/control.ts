// The control API under /__demo/, through which tests switch the site slow, dropping or down,
// force replies and contact-form outcomes, and read back what the site received; and the two
// steps in front of the site that act on those switches. It always answers, whatever the mode,
// and is never logged.
import express, { type NextFunction, type Request, type RequestHandler, type Response } from 'express';
import { CONTACT_OUTCOMES, type ContactOutcome } from './contact-form';
import { parseQuery, pathOf, queryOf, trimSlash } from './query';
import type { Json } from './reply';
import { isRestPath } from './rest';
import { DEFAULT_DELAY_MS, initialState, type DemoState, type Override, type RequestLogEntry } from './state';

/**
 * Once the log holds this many entries, logAndSwitch discards the oldest for each new one, so
 * entry 5001 pushes out entry 1.
 */
const REQUEST_LOG_LIMIT = 5000;

/**
 * Marks a mistake in the caller's request. The error handler at the end of controlApi turns it
 * into a 400 and sends the message to the client, so messages are written for the test's author.
 */
class ControlError extends Error {}

function readJson(req: Request): unknown {
  const text: unknown = req.body;
  // A request without a body counts as an empty object: a bare POST to /version stores {}, while a
  // bare POST to /mode fails later on the missing mode.
  if (typeof text !== 'string' || text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new ControlError('the body is not JSON');
  }
}

function asObject(value: unknown): Record<string, unknown> {
  // typeof also gives 'object' for null and arrays, so both need their own test before the cast
  // below holds.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ControlError('the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function positiveInt(value: unknown, name: string, fallback: number): number {
  // null counts as left out, like undefined. Anything else must already be a whole JSON number: 3
  // passes, while "3", 0 and 1.5 are refused.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ControlError(`${name} must be a whole number of at least 1`);
  }
  return value;
}

/** Standard base64 with its padding, nothing else (no spaces, no URL-safe letters). */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** An override answers with text (`body`) or with bytes (`bodyBase64`): exactly one of the two. */
function overrideBody(text: unknown, base64: unknown): string | Uint8Array {
  if (text !== undefined && base64 !== undefined) throw new ControlError('give body or bodyBase64, not both');
  if (base64 !== undefined) {
    // Buffer.from skips characters that are not base64 instead of failing, so without this check a
    // mistyped value would quietly become other bytes.
    if (typeof base64 !== 'string' || !BASE64.test(base64)) {
      throw new ControlError('bodyBase64 must be the bytes to answer with, in base64');
    }
    return Buffer.from(base64, 'base64');
  }
  if (typeof text !== 'string') {
    throw new ControlError('body must be the raw text to answer with (or bodyBase64 its bytes)');
  }
  return text;
}

/** An override as the control API shows it: bytes as base64, text as it is. */
function overrideView(o: Override): Record<string, unknown> {
  const { body, ...rest } = o;
  // A Uint8Array may be a window on a larger shared buffer, as small Node Buffers often are.
  // Without the offset and length, bytes outside the body would be encoded too.
  return typeof body === 'string'
    ? { ...rest, body }
    : { ...rest, bodyBase64: Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('base64') };
}

const HELP = {
  'GET /__demo/submissions': 'contact-form submissions received, oldest first',
  'DELETE /__demo/submissions': 'forget them',
  'GET /__demo/requests': 'requests received (method, path, query pairs, time, status), oldest first',
  'DELETE /__demo/requests': 'forget them',
  'GET|POST /__demo/mode': '{"mode":"normal"|"slow"|"drop"|"down","delayMs"?:3000}',
  'GET|POST /__demo/version': 'the /app-version.json document (POST replaces it with the body)',
  'GET|POST /__demo/emergency': 'the /app-emergency.json document (POST replaces it with the body, any JSON)',
  'GET|POST|DELETE /__demo/contact-outcome': `{"outcome":${CONTACT_OUTCOMES.map((o) => `"${o}"`).join('|')},"times"?:1}`,
  'GET|POST /__demo/contact-settings': '{"requireUnitTag":true|false}',
  'GET|POST /__demo/paging':
    '{"totals"?:true|false,"samePage"?:true|false}: page counts sent or not; every page answered as the first',
  'GET|POST|DELETE /__demo/override':
    '{"path":"/wp-json/wp/v2/posts","status"?:200,"body":"raw text"|"bodyBase64":"bytes in base64","contentType"?:"...","headers"?:{},"times"?:1,"trickleMs"?:1000}',
  'POST /__demo/reset':
    'everything back to the start: mode, version, emergency numbers, outcomes, paging, overrides, logs',
};

/** The control API, to be mounted at /__demo. */
export function controlApi(state: DemoState): express.Router {
  const control = express.Router();
  // Runs ahead of the body parser and the routes, so 400 and 404 answers also carry the CORS
  // headers and a test page on another origin can read them. A preflight ends here with 204.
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
  // Every content type is read as plain text, so callers need not send a JSON header. Parsing is
  // left to readJson, which reports bad JSON as a ControlError.
  control.use(express.text({ type: () => true, limit: '20mb' }));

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
    // A request still being answered keeps its own reference to its entry in logAndSwitch. Its
    // status is then written to an entry that is no longer listed, which does no harm to the new
    // log.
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
    // Unlike positiveInt, this accepts 0 and fractions. Both fields are checked before either is
    // stored, so a refused request leaves the mode as it was.
    if (delay !== undefined && delay !== null && (typeof delay !== 'number' || !(delay >= 0))) {
      throw new ControlError('delayMs must be a number of milliseconds');
    }
    state.mode = mode;
    // An omitted delay goes back to the default instead of keeping the last one: after
    // {"mode":"slow","delayMs":50}, a plain {"mode":"slow"} waits DEFAULT_DELAY_MS.
    state.delayMs = typeof delay === 'number' ? delay : DEFAULT_DELAY_MS;
    res.json(modeView());
  });
  control.get('/version', (_req, res) => {
    res.json(state.version);
  });
  control.post('/version', (req, res) => {
    // There is no asObject here, so arrays, numbers and null are stored and served as they come.
    state.version = readJson(req) as Json;
    res.json(state.version);
  });
  control.get('/emergency', (_req, res) => {
    res.json(state.emergency);
  });
  control.post('/emergency', (req, res) => {
    state.emergency = readJson(req) as Json;
    res.json(state.emergency);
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
    // The whole object is built before it is assigned, so a bad "times" throws with the previous
    // outcome still in place.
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
  control.get('/paging', (_req, res) => {
    res.json(state.paging);
  });
  control.post('/paging', (req, res) => {
    const body = asObject(readJson(req));
    // Changes go into a copy that is stored only when both fields have passed.
    // {"totals":false,"samePage":"x"} gets a 400 and leaves totals untouched.
    const paging = { ...state.paging };
    for (const name of ['totals', 'samePage'] as const) {
      const value = body[name];
      // A switch that is not mentioned keeps its value; null is not "not mentioned" and is refused
      // below.
      if (value === undefined) continue;
      if (typeof value !== 'boolean') throw new ControlError(`${name} must be true or false`);
      paging[name] = value;
    }
    state.paging = paging;
    res.json(state.paging);
  });
  control.get('/override', (_req, res) => {
    res.json(state.overrides.map(overrideView));
  });
  control.post('/override', (req, res) => {
    const body = asObject(readJson(req));
    const { path, status, contentType, headers } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) throw new ControlError('path must start with "/"');
    // This is a prefix test, so a path such as /__demo2 is refused as well.
    if (path.startsWith('/__demo')) throw new ControlError('the control API cannot be overridden');
    const answer = overrideBody(body['body'], body['bodyBase64']);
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
    // The path goes through the same trimSlash that overrides() applies to the request, so both
    // sides are compared in one form. The trickleMs key is left out unless given, because its
    // absence is what makes overrides() send the answer in one piece.
    const override: Override = {
      path: trimSlash(path),
      status: status ?? 200,
      body: answer,
      contentType: contentType ?? 'application/json; charset=UTF-8',
      headers: extra,
      remaining: positiveInt(body['times'], 'times', 1),
      ...(body['trickleMs'] === undefined
        ? {}
        : { trickleMs: positiveInt(body['trickleMs'], 'trickleMs', 1) }),
    };
    // Overrides for one path queue up, since the lookup takes the first match. With one of times 2
    // followed by one of times 1, requests 1 and 2 get the first, request 3 the second, and
    // request 4 reaches the site.
    state.overrides.push(override);
    res.json(overrideView(override));
  });
  control.delete('/override', (_req, res) => {
    state.overrides = [];
    res.status(204).end();
  });
  control.post('/reset', (_req, res) => {
    // The fields are overwritten in place because the routes and the middleware all hold this same
    // object; a new object would leave them working on the old one.
    Object.assign(state, initialState());
    res.json(modeView());
  });
  control.use((_req, res) => {
    res.status(404).json({ error: 'no such control endpoint', endpoints: HELP });
  });
  // Express recognises an error handler by its four parameters, so all must stay even when unused,
  // and it must come after the routes whose errors it catches. Errors other than ControlError are
  // passed on.
  control.use((err: unknown, _req: Request, res: Response, next: NextFunction) => {
    if (!(err instanceof ControlError)) return next(err);
    res.status(400).json({ error: err.message });
  });
  return control;
}

/**
 * Logs every request of the site, then applies the mode: "drop" cuts off the REST API (reads
 * and contact forms) and nothing else; "down" cuts off the whole site. Either way the browser
 * sees a network error, not an HTTP one.
 */
export function logAndSwitch(state: DemoState): RequestHandler {
  return (req, res, next) => {
    // The entry is logged before any answer exists and is filled in later through the same
    // reference, so a request still in progress shows status null.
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
    // 'finish' fires only when a response has been fully handed over. A request cut off below
    // therefore keeps status null, with dropped set to true.
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    if (state.mode === 'down' || (state.mode === 'drop' && isRestPath(entry.path))) {
      entry.dropped = true;
      // Closing the socket without writing anything is what the browser reports as a network
      // error. next() is not called, so nothing tries to answer afterwards.
      req.socket.destroy();
      return;
    }
    if (state.mode === 'slow') {
      // The mode is read once, on arrival: a request already waiting serves out its delay even if
      // the mode changes meanwhile.
      setTimeout(next, state.delayMs);
      return;
    }
    next();
  };
}

/** The next request to an overridden path, whatever its query, gets exactly the text or bytes a test asked for. */
export function overrides(state: DemoState): RequestHandler {
  return (req, res, next) => {
    // A CORS preflight must not use up one of the override's remaining answers, which are meant
    // for the request that follows it.
    if (req.method === 'OPTIONS') return next();
    const path = trimSlash(req.path);
    const override = state.overrides.find((o) => o.path === path);
    if (!override) return next();
    // The use is counted before anything is sent, so a second request arriving during a slow
    // trickle cannot take the same last answer.
    override.remaining -= 1;
    if (override.remaining <= 0) state.overrides.splice(state.overrides.indexOf(override), 1);
    res.status(override.status);
    res.setHeader('Content-Type', override.contentType);
    // These come after Content-Type, so a content-type given among the headers replaces the one
    // set above.
    for (const [name, value] of Object.entries(override.headers)) res.setHeader(name, value);
    // Nobody reads the request body here, so it is drained; unread data could otherwise hold up
    // the connection.
    req.resume();
    // Text is turned into bytes first so that the trickle counts bytes, not characters: "é" goes
    // out in two steps.
    const bytes = typeof override.body === 'string' ? Buffer.from(override.body, 'utf8') : override.body;
    if (override.trickleMs === undefined) return void res.end(bytes);
    let sent = 0;
    // One byte goes out per tick and the end takes a tick of its own. Three bytes at trickleMs
    // 1000 leave after 1, 2 and 3 seconds, and the response closes after 4.
    const timer = setInterval(() => {
      if (sent >= bytes.length) {
        clearInterval(timer);
        res.end();
        return;
      }
      res.write(bytes.subarray(sent, sent + 1));
      sent += 1;
    }, override.trickleMs);
    // A client that gives up ends the trickle.
    res.on('close', () => clearInterval(timer));
  };
}

/**
 * The separator is required and captured, so per_page is not mistaken for page:
 * "?per_page=10&page=3" becomes "?per_page=10&page=1".
 */
const PAGE_NUMBER = /([?&])page=[^&#]*/g;
const TOTALS = new Set(['x-wp-total', 'x-wp-totalpages']);

/**
 * The paging switches, in front of the REST API: every page number read as the first, and the
 * page counts left out of the answer.
 */
export function pagingSwitches(state: DemoState): RequestHandler {
  return (req, res, next) => {
    const { totals, samePage } = state.paging;
    if (!isRestPath(req.originalUrl.split('?')[0] ?? '')) return next();
    if (samePage) {
      // Both URLs are rewritten so that later handlers see the same page whichever they read.
      // logAndSwitch reads originalUrl, so it records the page really asked for only if it runs
      // before this.
      req.url = req.url.replace(PAGE_NUMBER, '$1page=1');
      req.originalUrl = req.originalUrl.replace(PAGE_NUMBER, '$1page=1');
    }
    if (!totals) {
      // The original method is kept, bound to the response, and replaced for this response only.
      // The two count headers are swallowed in any letter case, and returning res keeps chained
      // calls working.
      const setHeader = res.setHeader.bind(res);
      res.setHeader = (name: string, value: number | string | readonly string[]) =>
        TOTALS.has(name.toLowerCase()) ? res : setHeader(name, value);
    }
    next();
  };
}
