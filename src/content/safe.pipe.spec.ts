import { SecurityContext, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafePipe, type TrustContext } from './safe.pipe';

const BODY =
  '<p style="color:red" onclick="track()">نص</p><script src="https://platform.x.com/widgets.js"></script>';
const FRAME = 'https://www.youtube.com/embed/abc123?playsinline=1';

describe('safe', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    return {
      pipe: TestBed.runInInjectionContext(() => new SafePipe()),
      sanitizer: TestBed.inject(DomSanitizer),
    };
  }

  // Markup is never trusted in the app's page: its scripts, handlers and styles are dropped.
  it.each<[TrustContext | 'anything' | undefined]>([[undefined], ['anything'], ['html']])(
    'with %s sanitizes the markup',
    (context) => {
      const { pipe, sanitizer } = setup();
      const marked = context === undefined ? pipe.transform(BODY) : pipe.transform(BODY, context);
      expect(marked).toBe(sanitizer.sanitize(SecurityContext.HTML, '<p>نص</p>'));
    },
  );

  it.each<[string, TrustContext, SecurityContext, string]>([
    ['resourceUrl', 'resourceUrl', SecurityContext.RESOURCE_URL, FRAME],
    ['url, unchecked', 'url', SecurityContext.URL, 'javascript:void(0)'],
    ['style', 'style', SecurityContext.STYLE, 'background:url(x.png)'],
    ['script', 'script', SecurityContext.SCRIPT, 'run()'],
  ])('with %s renders the value unchanged', (_case, context, securityContext, value) => {
    const { pipe, sanitizer } = setup();
    const marked = context === undefined ? pipe.transform(value) : pipe.transform(value, context);
    expect(sanitizer.sanitize(securityContext, marked)).toBe(value);
  });

  it('marks a value for its context only: markup is no frame address', () => {
    const { pipe, sanitizer } = setup();
    expect(() => sanitizer.sanitize(SecurityContext.RESOURCE_URL, pipe.transform(FRAME))).toThrow();
  });
});
