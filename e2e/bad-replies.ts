// The kinds of bad reply a broken, hacked or half-configured site sends, each made from the
// site's own good answer to the same read.

export interface Reply {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
}

export type Shape = 'list' | 'item';
export type Json = unknown;
type JsonRecord = Record<string, Json>;

/**
 * What the screen must show after a reply of the kind: "stored" the very copy it showed before
 * (the reply is no content), "same" the same texts (the reply says the same in other types),
 * "same but <key suffix>" the same except what depends on the member taken away, "count" as many
 * entries as the reply has records, whatever they read.
 */
export type Outcome = 'stored' | 'same' | 'same but :image' | 'same but :acf' | 'count';

export interface Kind {
  readonly name: string;
  readonly outcome: Outcome;
  reply(good: Json, shape: Shape): Reply;
}

export const JSON_TYPE = 'application/json; charset=UTF-8';
export const json = (value: Json, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  contentType: JSON_TYPE,
});
export const html = (body: string, status = 200): Reply => ({
  status,
  body,
  contentType: 'text/html; charset=UTF-8',
});
const wpError = (status: number, code: string): Reply =>
  json({ code, message: 'تعذر تنفيذ الطلب.', data: { status } }, status);

/** Marker markup: each piece runs `window.__pwned = 1` if anything lets it. */
export const MARKUP =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  '<svg onload="window.__pwned=1"><circle r="1"></circle></svg>' +
  '<a href="javascript:window.__pwned=1" title="fuzz-link">رابط</a>' +
  '<iframe src="javascript:window.__pwned=1"></iframe>' +
  '<details open ontoggle="window.__pwned=1"><summary>تفاصيل</summary></details>' +
  '<style>ion-app{display:none!important}</style><b>مميز</b> ';
const JS_URL = 'javascript:window.__pwned=1';
/**
 * The post body is trusted by design and its inline scripts run: it gets an inline script that
 * shows it ran, and scripts from hosts that are not allowed, which must never load.
 */
const BODY_SCRIPTS =
  '<p id="fuzz-inline"></p><script>document.getElementById("fuzz-inline").textContent="ran"</script>' +
  '<script src="https://evil.example.com/fuzz.js"></script>' +
  '<script src="//evil.example.net/fuzz.js"></script>' +
  '<script src="data:text/javascript,window.__pwned=1"></script>';
const HUGE =
  'عنوان طويل جداً '.repeat(600) + 'https://example.org/' + 'a'.repeat(400) + ' ' + 'ب'.repeat(400) + ' ';

const isRecord = (v: Json): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Applies `f` to each record of a reply: the list's entries, or the one record. */
function records(good: Json, f: (r: JsonRecord) => Json): Json {
  if (Array.isArray(good)) return good.map((r) => (isRecord(r) ? f(r) : r));
  return isRecord(good) ? f(good) : good;
}

function deep(v: Json, leaf: (x: Json) => Json): Json {
  if (Array.isArray(v)) return v.map((x) => deep(x, leaf));
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x, leaf)]));
  return leaf(v);
}

/** Rewrites members by name, at any depth; `parent` is the name of the enclosing member. */
function rewrite(v: Json, f: (key: string, value: Json, parent: string) => Json, parent = ''): Json {
  if (Array.isArray(v)) return v.map((x) => rewrite(x, f, parent));
  if (!isRecord(v)) return v;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, f(k, rewrite(x, f, k), parent)]));
}

function marked(r: JsonRecord): Json {
  const post = r['type'] === 'post';
  return rewrite(r, (key, value, parent) => {
    if (typeof value !== 'string') return value;
    if (key === 'rendered' && parent === 'title') return MARKUP + value;
    if (key === 'rendered' && parent === 'content') return post ? value + BODY_SCRIPTS : MARKUP + value;
    if (key === 'name' || key === 'section_title' || key === 'section_content') return MARKUP + value;
    if (key === 'slider_url' || key === 'survey_url' || key === 'complaints_url') return JS_URL;
    if (key === 'url' && parent === 'city_image') return JS_URL;
    if (key === 'youtube_video_id') return '"><img src=x onerror="window.__pwned=1">';
    return value;
  });
}

function huge(r: JsonRecord): Json {
  return rewrite(r, (key, value, parent) => {
    if (typeof value !== 'string') return value;
    if ((key === 'rendered' && parent === 'title') || key === 'name' || key === 'section_title')
      return HUGE + value;
    return value;
  });
}

/** Its screens are pictured, and checked for nothing reaching past the screen's edge. */
export const HUGE_KIND: Kind = {
  name: 'huge titles',
  outcome: 'count',
  reply: (good) => json(records(good, huge)),
};

/** Its screens are shown from the store once more, and every control it filled is tapped. */
export const MARKUP_KIND: Kind = {
  name: 'markup and scripts in every HTML field',
  outcome: 'count',
  reply: (good) => json(records(good, marked)),
};

/** Every kind, in the order the journeys try them. */
export const KINDS: readonly Kind[] = [
  {
    name: 'an HTML page',
    outcome: 'stored',
    reply: () => html('<!doctype html><h1>الموقع تحت الصيانة</h1>'),
  },
  {
    name: 'a PHP error page with status 500',
    outcome: 'stored',
    reply: () =>
      html(
        '<br />\n<b>Fatal error</b>: Allowed memory size exhausted in <b>wp-includes/class-wp.php</b>',
        500,
      ),
  },
  {
    name: 'JSON cut off halfway',
    outcome: 'stored',
    reply: (good) => {
      const text = JSON.stringify(good);
      return { status: 200, body: text.slice(0, Math.floor(text.length / 2)), contentType: JSON_TYPE };
    },
  },
  {
    name: 'an empty body',
    outcome: 'stored',
    reply: () => ({ status: 200, body: '', contentType: JSON_TYPE }),
  },
  { name: 'null', outcome: 'stored', reply: () => json(null) },
  { name: 'a string', outcome: 'stored', reply: () => json('ok') },
  {
    name: 'an object for a list, a list for an object',
    outcome: 'stored',
    reply: (good, shape) => json(shape === 'list' ? ((good as Json[])[0] ?? {}) : [good]),
  },
  {
    name: 'an empty object or list',
    outcome: 'stored',
    reply: (_, shape) => json(shape === 'list' ? {} : []),
  },
  { name: 'an error object with status 401', outcome: 'stored', reply: () => wpError(401, 'rest_forbidden') },
  { name: 'an error object with status 404', outcome: 'stored', reply: () => wpError(404, 'rest_no_route') },
  {
    name: 'an error object with status 500',
    outcome: 'stored',
    reply: () => wpError(500, 'internal_server_error'),
  },
  {
    name: 'an error object with status 503',
    outcome: 'stored',
    reply: () => wpError(503, 'rest_maintenance'),
  },
  {
    name: 'an error object sent with status 200',
    outcome: 'stored',
    reply: () => json({ code: 'rest_invalid_param', message: 'معامل غير صالح', data: { status: 400 } }),
  },
  {
    name: 'strings for numbers',
    outcome: 'same',
    reply: (good) => json(deep(good, (x) => (typeof x === 'number' ? String(x) : x))),
  },
  {
    name: 'every member null',
    outcome: 'count',
    reply: (good) => json(records(good, (r) => Object.fromEntries(Object.keys(r).map((k) => [k, null])))),
  },
  {
    name: 'every value inside null',
    outcome: 'count',
    reply: (good) => json(records(good, (r) => deep(r, () => null))),
  },
  {
    name: 'no _embedded',
    outcome: 'same but :image',
    reply: (good) =>
      json(records(good, (r) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== '_embedded')))),
  },
  {
    name: 'acf as an empty array',
    outcome: 'same but :acf',
    reply: (good) => json(records(good, (r) => ({ ...r, acf: [] }))),
  },
  HUGE_KIND,
  MARKUP_KIND,
];

/** A bad answer to a sent message, and what the person must see after it. */
export interface ContactKind {
  readonly name: string;
  readonly reply: Reply;
  /** The notice's text, and its colour. */
  readonly toast: string;
  readonly color: string;
  /** Whether the typed message is still in the form (only a sent one may clear it). */
  readonly kept: boolean;
}

export const CONTACT_KINDS: readonly ContactKind[] = [
  {
    name: 'not JSON',
    reply: html('<!doctype html><p>شكراً</p>'),
    toast: 'حدث خطأ غير معروف',
    color: 'danger',
    kept: true,
  },
  {
    name: 'not JSON, status 500',
    reply: html('<b>Fatal error</b>', 500),
    toast: 'حدث خطأ غير معروف',
    color: 'danger',
    kept: true,
  },
  {
    name: 'an empty body',
    reply: { status: 200, body: '', contentType: JSON_TYPE },
    toast: 'حدث خطأ غير معروف',
    color: 'danger',
    kept: true,
  },
  {
    name: 'a JSON list',
    reply: json([{ status: 'mail_sent', message: 'شكراً لرسالتك.' }]),
    toast: 'حدث خطأ غير معروف',
    color: 'danger',
    kept: true,
  },
  {
    name: 'no status',
    reply: json({ message: 'وصلت رسالتك' }),
    toast: 'وصلت رسالتك',
    color: 'danger',
    kept: true,
  },
  {
    name: 'a message in markup, sent',
    reply: json({ status: 'mail_sent', message: MARKUP }),
    toast: MARKUP,
    color: 'dark',
    kept: false,
  },
  {
    name: 'a message in markup, refused',
    reply: json({ status: 'validation_failed', message: MARKUP }),
    toast: MARKUP,
    color: 'danger',
    kept: true,
  },
];
