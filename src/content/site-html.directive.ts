import { Directive, ElementRef, HostListener, SecurityContext, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { LinkService, linkAction } from '../core/links';
import { withoutHandlers } from './read';

/**
 * Shows the site's markup in the app's page (titles, names, pages): sanitized as `[innerHTML]`
 * would be (no scripts, frames, forms, styles, handlers, `<meta>` or `<base>`), without the
 * site's `class`, `id` and `style` attributes, and a tap on
 * one of its links follows the one link rule instead of navigating the app's window; a link
 * the rule follows goes no further (a link in a card's title does not also open the card).
 */
@Directive({ selector: '[appSiteHtml]', standalone: false })
export class SiteHtml {
  private readonly links = inject(LinkService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly appSiteHtml = input<unknown>('');

  constructor() {
    effect(() => {
      const html = this.appSiteHtml();
      const markup = typeof html === 'string' ? html : '';
      // Text without a "<" (most titles and names: words and character references) makes no
      // element, so there is nothing to take out of it; the sanitizer would parse a whole document
      // for each, which a screen of rows pays for while it starts.
      const host = this.host.nativeElement;
      if (!markup.includes('<')) {
        host.innerHTML = markup;
        return;
      }
      host.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, withoutHandlers(markup)) ?? '';
      // The site's classes, ids and styles would be the app's here: a title could take on the
      // app's own classes (hidden, overlaid, a button's look) or stand in for one of its ids.
      for (const element of Array.from(host.querySelectorAll('[class], [id], [style]'))) {
        for (const name of ['class', 'id', 'style']) element.removeAttribute(name);
      }
    });
  }

  @HostListener('click', ['$event'])
  follow(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a[href], area[href]') : null;
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    // The address as the site wrote it: a relative one resolves against nothing and does nothing.
    const href = link.getAttribute('href');
    // A link that leads nowhere is plain text to a tap: the card around it still opens.
    if (linkAction(href).kind === 'none') return;
    event.stopPropagation();
    void this.links.open(href);
  }
}
