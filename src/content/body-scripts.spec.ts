import {
  SHOWN_PART_BYTES,
  allowedScriptSource,
  bodyPart,
  prepareBody,
  type ScriptPolicy,
} from './body-scripts';

const policy: ScriptPolicy = {
  siteUrl: 'http://127.0.0.1:8787',
  scriptHosts: ['platform.twitter.com', 'www.instagram.com'],
};

describe('script sources a post body may load', () => {
  it.each([
    ['https://platform.twitter.com/widgets.js', 'https://platform.twitter.com/widgets.js'],
    ['//www.instagram.com/embed.js', 'https://www.instagram.com/embed.js'],
    ['https://PLATFORM.twitter.com/widgets.js', 'https://platform.twitter.com/widgets.js'],
    // The site's own origin, whatever its scheme.
    ['http://127.0.0.1:8787/wp-includes/js/embed.js', 'http://127.0.0.1:8787/wp-includes/js/embed.js'],
    ['http://platform.twitter.com/widgets.js', undefined],
    ['https://platform.twitter.com:8443/widgets.js', undefined],
    ['https://evil.example/platform.twitter.com/widgets.js', undefined],
    ['https://platform.twitter.com.evil.example/widgets.js', undefined],
    ['https://127.0.0.1:8787/x.js', undefined],
    ['http://127.0.0.1:8788/x.js', undefined],
    // A relative address is the site's, as it was in the page the site built.
    ['/wp-includes/js/embed.js', 'http://127.0.0.1:8787/wp-includes/js/embed.js'],
    ['embed.js', 'http://127.0.0.1:8787/embed.js'],
    ['javascript:alert(1)', undefined],
    ['data:text/javascript,alert(1)', undefined],
  ])('%s → %s', (source, loaded) => {
    expect(allowedScriptSource(source, policy)).toBe(loaded);
  });

  it('allows an https site its own scripts', () => {
    const https = { ...policy, siteUrl: 'https://news.example' };
    expect(allowedScriptSource('https://news.example/app.js', https)).toBe('https://news.example/app.js');
    expect(allowedScriptSource('http://news.example/app.js', https)).toBeUndefined();
  });
});

describe('the body as the frame receives it', () => {
  it('keeps scripts with their attributes, makes allowed sources absolute, drops the rest', () => {
    const html = prepareBody(
      `<p>قبل</p>
      <script>window.first = 1;</script>
      <script async src="//platform.twitter.com/widgets.js" charset="utf-8" id="tw" data-dnt="true"
        integrity="sha384-x" crossorigin="anonymous" referrerpolicy="no-referrer"></script>
      <script src="https://evil.example/x.js"></script>
      <svg><script>window.svg = 1;</script><script href="https://evil.example/s.js"></script></svg>
      <script type="module" defer src="/wp-content/plugins/demo-embed/embed.js"></script>
      <meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">
      <iframe src="https://www.youtube-nocookie.com/embed/abc"></iframe><img src="x" onerror="a()">`,
      policy,
    );
    const root = document.createElement('template');
    root.innerHTML = html;
    const scripts = Array.from(root.content.querySelectorAll('script')).map((s) =>
      Object.fromEntries(
        [...s.attributes].map((a) => [a.name, a.value]).concat([['text', s.textContent ?? '']]),
      ),
    );
    expect(scripts).toEqual([
      { text: 'window.first = 1;' },
      {
        async: '',
        src: 'https://platform.twitter.com/widgets.js',
        charset: 'utf-8',
        id: 'tw',
        'data-dnt': 'true',
        integrity: 'sha384-x',
        crossorigin: 'anonymous',
        referrerpolicy: 'no-referrer',
        text: '',
      },
      { text: 'window.svg = 1;' },
      {
        type: 'module',
        defer: '',
        src: 'http://127.0.0.1:8787/wp-content/plugins/demo-embed/embed.js',
        text: '',
      },
    ]);
    expect(root.content.querySelector('meta, base')).toBeNull();
    // Its handlers travel renamed, for the frame to restore.
    expect(root.content.querySelector('img')?.getAttribute('data-zuvano-onerror')).toBe('a()');
    expect(root.content.querySelector('[onerror]')).toBeNull();
    expect(root.content.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://www.youtube-nocookie.com/embed/abc',
    );
    expect(root.content.querySelector('p')?.textContent).toBe('قبل');
  });
});

describe('the part of a long body that is shown', () => {
  const paragraph = (n: number) => `<p>${'ن'.repeat(n)}</p>`;

  it.each([
    // paragraphs of characters (two bytes each), paragraphs kept, cut
    ['a short body', [10, 10], 2, false],
    ['just under 1 MB', [249_990, 249_990], 2, false],
    ['over 1 MB in many paragraphs', Array<number>(60).fill(10_000), 9, true],
    ['over 1 MB, the first paragraph too long on its own', [700_000], 1, true],
  ])('%s', (_case, lengths, kept, cut) => {
    const html = lengths.map(paragraph).join('');
    const part = bodyPart(html);
    expect(part.cut).toBe(cut);
    const template = document.createElement('template');
    template.innerHTML = part.html;
    expect(template.content.querySelectorAll('p').length).toBe(kept);
    expect(new TextEncoder().encode(part.html).length).toBeLessThanOrEqual(cut ? SHOWN_PART_BYTES : Infinity);
    if (!cut) expect(part.html).toBe(html);
  });
});
