// The site's files besides its REST API: the media uploads, a plugin's script that post bodies
// load, the version manifest, the emergency numbers and the Android package, the home page, and the theme's 404 page.
import express, { type RequestHandler } from 'express';
import { MEDIA } from './content';
import { MediaFiles } from './media';
import type { OriginOf } from './rest';
import type { DemoState } from './state';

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

/** "*" CORS on the files the app fetches itself. */
export const filesCors: RequestHandler = (req, res, next) => {
  if (
    req.path.startsWith('/wp-content/uploads/') ||
    req.path === '/app-version.json' ||
    req.path === '/app-emergency.json' ||
    req.path === '/zuvano.apk'
  ) {
    res.setHeader('Access-Control-Allow-Origin', '*');
  }
  next();
};

/**
 * Uploads of a hacked site that are no pictures, under names a picture address may end in: a
 * page and a drawing, each with a script that marks whatever document it runs in.
 */
export const HOSTILE_UPLOADS: Readonly<Record<string, { type: string; body: string }>> = {
  '2019/01/attack-page.html': {
    type: 'text/html; charset=UTF-8',
    body:
      '<!doctype html><html><body><p>page</p>' +
      "<script>document.documentElement.dataset.attacked = 'html-upload';</script></body></html>\n",
  },
  '2019/01/attack-drawing.svg': {
    type: 'image/svg+xml',
    body:
      '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200">' +
      '<rect width="400" height="200" fill="#00adbb"/>' +
      "<script>document.documentElement.dataset.attacked = 'svg-upload';</script></svg>\n",
  },
};

export function siteFiles(state: DemoState, originOf: OriginOf): express.Router {
  const media = new MediaFiles(MEDIA);
  const files = express.Router();
  files.get('/wp-content/uploads/*path', (req, res, next) => {
    const hostile = HOSTILE_UPLOADS[req.path.slice('/wp-content/uploads/'.length)];
    if (!hostile) return next();
    res.type(hostile.type);
    res.send(hostile.body);
  });
  files.get('/wp-content/uploads/*path', (req, res, next) => {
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
  files.get('/wp-content/plugins/demo-embed/embed.js', (_req, res) => {
    res.type('application/javascript; charset=UTF-8');
    res.send(EMBED_JS);
  });
  files.get('/app-version.json', (_req, res) => {
    res.type('application/json');
    res.send(JSON.stringify(state.version));
  });
  files.get('/app-emergency.json', (_req, res) => {
    res.type('application/json');
    res.send(JSON.stringify(state.emergency));
  });
  files.get('/zuvano.apk', (_req, res) => {
    res.type('application/vnd.android.package-archive');
    res.send(APK);
  });
  files.get('/', (req, res) => {
    res.type('text/html; charset=UTF-8');
    res.send(homePage(originOf(req)));
  });
  return files;
}

/** What the theme answers for an address it does not know. */
export const notFound: RequestHandler = (_req, res) => {
  res.status(404).type('text/html; charset=UTF-8').send(HTML_404);
};
