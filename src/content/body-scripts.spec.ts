import { allowedScriptSource, reinsertScripts, type ScriptPolicy } from './body-scripts';

const policy: ScriptPolicy = {
  siteUrl: 'http://127.0.0.1:8787',
  scriptHosts: ['platform.twitter.com', 'www.instagram.com'],
  baseUrl: 'https://localhost/post/7',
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
    // A relative address would load from the app itself, not from the site.
    ['/wp-includes/js/embed.js', undefined],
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

describe('re-inserting the body scripts', () => {
  it('re-creates them in document order, leaves out foreign sources, keeps the rest of the body', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <p>قبل</p>
      <script>window.first = 1;</script>
      <script async src="https://platform.twitter.com/widgets.js" charset="utf-8" id="tw"></script>
      <script src="https://evil.example/x.js"></script>
      <iframe src="https://www.youtube-nocookie.com/embed/abc"></iframe>
      <script type="application/ld+json">{"a":1}</script>
      <script src="https://www.instagram.com/embed.js">  </script>`;
    const old = Array.from(root.querySelectorAll('script'));

    reinsertScripts(root, policy);

    const scripts = Array.from(root.querySelectorAll('script'));
    expect(scripts.some((s) => old.includes(s))).toBe(false);
    expect(scripts.map((s) => [s.type, s.text || s.src, s.async, s.id, s.getAttribute('charset')])).toEqual([
      ['text/javascript', 'window.first = 1;', false, '', null],
      ['text/javascript', 'https://platform.twitter.com/widgets.js', false, '', null],
      ['application/ld+json', '{"a":1}', false, '', null],
      ['text/javascript', 'https://www.instagram.com/embed.js', false, '', null],
    ]);
    expect(root.querySelector('iframe')).not.toBeNull();
    expect(root.querySelector('p')?.textContent).toBe('قبل');
  });
});
