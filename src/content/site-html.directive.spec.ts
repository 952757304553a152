import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkService } from '../core/links';
import { ContentModule } from './content.module';
import { withoutHandlers } from './read';

describe('event-handler attributes dropped before parsing', () => {
  it.each([
    ['<img src=x onerror="a()">', '<img src=x>'],
    ["<svg onload='a()'><circle r=1></circle></svg>", '<svg><circle r=1></circle></svg>'],
    ['<details open ONTOGGLE=a()>x</details>', '<details open>x</details>'],
    [
      '<a href="/x" data-on="1" title="on=">on= stays in text</a>',
      '<a href="/x" data-on="1" title="on=">on= stays in text</a>',
    ],
    ['<p>نص</p>', '<p>نص</p>'],
  ])('%s → %s', (html, kept) => {
    expect(withoutHandlers(html)).toBe(kept);
  });

  it('renames them instead when asked, so that a sandboxed document can put them back', () => {
    expect(withoutHandlers('<img src=x onerror="a()" alt="">', 'data-kept-')).toBe(
      '<img src=x data-kept-onerror="a()" alt="">',
    );
  });
});

@Component({
  imports: [ContentModule],
  template: `<span [appSiteHtml]="html()"></span>`,
})
class HostComponent {
  readonly html = signal<unknown>(
    'عنوان <a href="https://news.example/">برابط</a> <a href="javascript:alert(1)">بسكربت</a>' +
      '<img src=x onerror="alert(1)"><script>alert(1)</script><form action="https://evil.example/"></form>' +
      '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">',
  );
}

describe('site markup in the app page', () => {
  async function setup() {
    const links = { open: vi.fn((_href: unknown) => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: LinkService, useValue: links }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const view = fixture.nativeElement as HTMLElement;
    // What the card around a title would do on a tap.
    const around = vi.fn();
    view.addEventListener('click', around);
    return { links, view, around, fixture };
  }

  it('keeps text and links, and nothing that could act', async () => {
    const { view } = await setup();
    const span = view.querySelector('span') as HTMLElement;
    expect(span.textContent).toBe('عنوان برابط بسكربت');
    expect(span.querySelector('script, form, meta, base, [onerror]')).toBeNull();
    expect(span.querySelector('img')?.getAttribute('src')).toBe('x');
  });

  it.each([
    ['words', 'أخبار المدينة', 'أخبار المدينة'],
    ['character references', 'ماء &amp; كهرباء &#8211; &quot;عاجل&quot; &#x2019;', 'ماء & كهرباء – "عاجل" ’'],
    ['a reference the standard does not name', 'a &nosuch; b', 'a &nosuch; b'],
    ['a lone ">"', 'a > b', 'a > b'],
    ['markup after text', 'نص <b onclick="a()">عريض</b><script>a()</script>', 'نص عريض'],
    [
      "the app's classes, ids and styles",
      '<span class="ion-hide" id="app-root" style="position:fixed;inset:0">مخفي</span> <b class="x">ظاهر</b>',
      'مخفي ظاهر',
    ],
  ])('shows %s as the page shows them, nothing run', async (_, html, shown) => {
    const { view, fixture } = await setup();
    fixture.componentInstance.html.set(html);
    await fixture.whenStable();
    const span = view.querySelector('span') as HTMLElement;
    expect(span.textContent).toBe(shown);
    expect(span.querySelector('script, [onclick], [class], [id], [style]')).toBeNull();
  });

  it('sends a tapped link through the link rule, and no further; one that leads nowhere is text', async () => {
    const { view, links, around } = await setup();
    const [web, script] = Array.from(view.querySelectorAll('a'));
    const tap = (a: Element) => a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(tap(web)).toBe(false);
    expect(links.open.mock.calls.map(([a]) => a)).toEqual(['https://news.example/']);
    expect(around).not.toHaveBeenCalled();
    expect(script.getAttribute('href')).toMatch(/^unsafe:/);
    expect(tap(script)).toBe(false);
    expect(links.open).toHaveBeenCalledTimes(1);
    expect(around).toHaveBeenCalledTimes(1);
  });
});
