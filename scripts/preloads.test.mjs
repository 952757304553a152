import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { withStartPreloads } from './preloads.mjs';

const FONT_400 = 'media/noto-sans-arabic-arabic-400-normal-K74XADSY.woff2';
const FONT_700 = 'media/noto-sans-arabic-arabic-700-normal-6FN36GON.woff2';

/** A build as esbuild records it: the start-up bundle, the start's three lazy entries, a screen. */
function stats() {
  const out = (imports = [], entryPoint) => ({
    imports: imports.map(([path, kind = 'import-statement']) => ({ path, kind })),
    ...(entryPoint && { entryPoint }),
  });
  return {
    outputs: {
      'main-AAAAAAAA.js': out(
        [['chunk-CORE0001.js'], ['chunk-ROUTER01.js'], ['chunk-TABS0001.js', 'dynamic-import']],
        'src/main.ts',
      ),
      'chunk-CORE0001.js': out(),
      // Imported by the start-up bundle, but beyond the builder's own few links.
      'chunk-ROUTER01.js': out([['chunk-CORE0001.js'], ['chunk-RXJS0001.js']]),
      'chunk-RXJS0001.js': out(),
      'chunk-TABS0001.js': out(
        [['chunk-CORE0001.js'], ['chunk-IONTABS1.js'], ['chunk-HOME0001.js', 'dynamic-import']],
        'src/app/tabs/tabs.module.ts',
      ),
      'chunk-IONTABS1.js': out(),
      'chunk-HOME0001.js': out(
        [['chunk-CARDS001.js'], ['chunk-SLIDE001.js', 'dynamic-import']],
        'src/screens/home/home.module.ts',
      ),
      'chunk-CARDS001.js': out([['chunk-CORE0001.js']]),
      'chunk-SLIDE001.js': out([], 'src/screens/home/slider.ts'),
      'chunk-POST0001.js': out([['chunk-CARDS001.js']], 'src/screens/post/post.module.ts'),
      [FONT_400]: out(),
      [FONT_700]: out(),
      'media/noto-sans-arabic-latin-400-normal-QZDKGACW.woff2': out(),
      'media/noto-sans-arabic-arabic-400-normal-M6H4OPRP.woff': out(),
      'media/markazi-text-arabic-400-normal-JDDSC7TZ.woff2': out(),
    },
  };
}

const INDEX =
  '<html><head><meta charset="utf-8"></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-CORE0001.js">' +
  "<script>\n  var scripts = [['main-AAAAAAAA.js', 'module', false, false]];\n</script></body></html>";

const linked = (html, rel) =>
  [...html.matchAll(new RegExp(`<link rel="${rel}" href="([^"]+)"[^>]*data-start-preload>`, 'g'))].map(
    (m) => m[1],
  );

describe('preloads of the start', () => {
  it('preloads the start-up code the builder left unlinked, then the lazy chunks to the home screen', () => {
    const html = withStartPreloads(INDEX, stats());
    const links = linked(html, 'modulepreload');
    // Nothing twice, nothing the page loads or links already, no other screen's code.
    assert.deepEqual([...links].sort(), [
      'chunk-CARDS001.js',
      'chunk-HOME0001.js',
      'chunk-IONTABS1.js',
      'chunk-ROUTER01.js',
      'chunk-RXJS0001.js',
      'chunk-SLIDE001.js',
      'chunk-TABS0001.js',
    ]);
    // The start-up bundle cannot run before its own imports: they come first.
    const lazy = links.indexOf('chunk-TABS0001.js');
    assert.ok(links.indexOf('chunk-ROUTER01.js') < lazy && links.indexOf('chunk-RXJS0001.js') < lazy);
  });

  it('preloads the Arabic faces of the interface font, as fonts are fetched', () => {
    const html = withStartPreloads(INDEX, stats());
    assert.deepEqual(linked(html, 'preload').sort(), [FONT_400, FONT_700]);
    assert.match(
      html,
      /href="media\/noto-sans-arabic-arabic-400[^"]+" as="font" type="font\/woff2" crossorigin/,
    );
  });

  it('puts them after the start-up bundle and before its loader', () => {
    const html = withStartPreloads(INDEX, stats());
    const angular = html.indexOf('href="chunk-CORE0001.js"');
    const ours = html.indexOf('data-start-preload');
    assert.ok(angular < ours && ours < html.indexOf('<script>'));
  });

  it('replaces the links of an earlier run instead of adding them twice', () => {
    const once = withStartPreloads(INDEX, stats());
    assert.equal(withStartPreloads(once, stats()), once);
  });

  it('stops when a start entry or the font is not in the build', () => {
    const renamed = stats();
    delete renamed.outputs['chunk-SLIDE001.js'].entryPoint;
    assert.throws(() => withStartPreloads(INDEX, renamed), /src\/screens\/home\/slider\.ts/);
    const noFont = stats();
    delete noFont.outputs[FONT_400];
    delete noFont.outputs[FONT_700];
    assert.throws(() => withStartPreloads(INDEX, noFont), /font/);
  });
});
