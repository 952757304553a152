import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import {
  DomSanitizer,
  SafeHtml,
  SafeResourceUrl,
  SafeScript,
  SafeStyle,
  SafeUrl,
} from '@angular/platform-browser';

export type TrustContext = 'html' | 'style' | 'script' | 'url' | 'resourceUrl';

/**
 * Marks a site value for one rendering context. Only the post reader's video frame address
 * ("resourceUrl", built by `videoAddress` so the id stays inside the player's path) is marked
 * trusted. Markup ("html", also when no context or an unknown one is named) is sanitized as
 * [innerHTML] would: site markup with scripts is shown only in the sandboxed body frame, never
 * trusted in the app's page.
 */
@Pipe({ name: 'safe', standalone: false })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(
    value: unknown,
    context: TrustContext | string = 'html',
  ): SafeHtml | SafeStyle | SafeScript | SafeUrl | SafeResourceUrl {
    const v = typeof value === 'string' ? value : '';
    switch (context) {
      case 'style':
        return this.sanitizer.bypassSecurityTrustStyle(v);
      case 'script':
        return this.sanitizer.bypassSecurityTrustScript(v);
      case 'url':
        return this.sanitizer.bypassSecurityTrustUrl(v);
      case 'resourceUrl':
        return this.sanitizer.bypassSecurityTrustResourceUrl(v);
      default:
        return this.sanitizer.sanitize(SecurityContext.HTML, v) ?? '';
    }
  }
}
