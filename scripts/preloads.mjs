// After a release build: has index.html fetch what the first screen needs alongside the start-up
// bundle rather than one step after another. The builder links only the first ten of the start-up
// bundle's static imports; the others (the framework's core and router among them) were asked for
// only once the bundle itself had arrived and been parsed. The app opens on the home tab, whose
// code comes through two lazy routes (the tab shell, then the home screen) and its carousel
// through a third import; each was fetched only once the code before it had run. All of these
// chunks (with what they import statically) and the Arabic faces of the interface font get
// preload links, by their hashed names, which only the build's own record of its chunks knows.
//   ng build --stats-json && node scripts/preloads.mjs www
import { readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The lazily loaded code on the way to the home screen's first content, by source file. */
export const START_ENTRIES = [
  'src/app/tabs/tabs.module.ts',
  'src/screens/home/home.module.ts',
  'src/screens/home/slider.ts',
];

/** The interface font's faces that the first screen draws: its Arabic subset, regular and bold. */
export const START_FONTS = /(?:^|\/)media\/noto-sans-arabic-arabic-(?:400|700)-normal-[A-Z0-9]+\.woff2$/;

const MARK = 'data-start-preload';

/** The module scripts index.html loads or preloads already (Angular's own links and loader). */
function scriptsOf(html) {
  return new Set([
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/\[\s*'([^']+\.js)',\s*'module'/g)].map((m) => m[1]),
  ]);
}

/** `files` with every chunk they import statically, as the browser follows them. */
function withStaticImports(outputs, files) {
  const all = new Set();
  const pending = [...files];
  while (pending.length > 0) {
    const file = pending.pop();
    if (all.has(file)) continue;
    all.add(file);
    for (const dependency of outputs[file]?.imports ?? []) {
      if (dependency.kind === 'import-statement') pending.push(dependency.path);
    }
  }
  return all;
}

/**
 * index.html with preload links for the start's lazy chunks and fonts, given the build's record
 * (esbuild's metafile, as `--stats-json` writes it; its output paths are relative to the folder
 * of index.html). Links written by an earlier run are replaced, not added twice.
 */
export function withStartPreloads(html, stats) {
  const outputs = stats.outputs;
  const chunks = [];
  for (const entry of START_ENTRIES) {
    const file = Object.keys(outputs).find((name) => outputs[name].entryPoint === entry);
    // A renamed screen would silently lose its preload; the list above has to follow it.
    if (!file) throw new Error(`The build has no chunk for ${entry}; update START_ENTRIES.`);
    chunks.push(file);
  }
  const clean = html.replace(new RegExp(`<link [^>]*${MARK}[^>]*>`, 'g'), '');
  const linked = scriptsOf(clean);
  const initial = withStaticImports(outputs, linked);
  const scripts = [
    ...[...initial].filter((file) => !linked.has(file)),
    ...[...withStaticImports(outputs, chunks)].filter((file) => !initial.has(file)),
  ];
  const fonts = Object.keys(outputs).filter((name) => START_FONTS.test(name));
  if (fonts.length === 0)
    throw new Error('The build has no Arabic face of the interface font; update START_FONTS.');
  const links = [
    ...fonts.map(
      (font) => `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin ${MARK}>`,
    ),
    ...scripts.map((file) => `<link rel="modulepreload" href="${file}" ${MARK}>`),
  ].join('');
  // After Angular's own preloads, so that the start-up bundle is asked for first.
  const loader = clean.lastIndexOf('<script>');
  if (loader < 0) throw new Error('index.html has no script loader to put the preloads before.');
  return clean.slice(0, loader) + links + clean.slice(loader);
}

/** Rewrites `<dir>/index.html` from `<dir>/stats.json`, which is removed when it would ship. */
export function addStartPreloads(dir, statsDir = dir) {
  const statsFile = join(statsDir, 'stats.json');
  const index = join(dir, 'index.html');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  writeFileSync(index, withStartPreloads(readFileSync(index, 'utf8'), stats));
  if (statsDir === dir && existsSync(statsFile)) rmSync(statsFile);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir = 'www', statsDir = dir] = process.argv.slice(2);
  addStartPreloads(dir, statsDir);
}
