import { Directive, ElementRef, HostListener, inject } from '@angular/core';
import { LinkService } from '../core/links';

/**
 * On an element that shows the site's markup (`[innerHTML]`, sanitized): a tap on one of its
 * links follows the one link rule instead of navigating the app's window, and goes no further
 * (a link in a card's title does not also open the card).
 */
@Directive({ selector: '[appSiteLinks]', standalone: false })
export class SiteLinks {
  private readonly links = inject(LinkService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  @HostListener('click', ['$event'])
  follow(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a[href], area[href]') : null;
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    event.stopPropagation();
    // The address as the site wrote it: a relative one resolves against nothing and does nothing.
    void this.links.open(link.getAttribute('href'));
  }
}
