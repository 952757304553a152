import { Pipe, PipeTransform, inject } from '@angular/core';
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
 * Marks a site value as trusted for one rendering context. Only two values are ever marked: the
 * post body ("html") and the post reader's video frame address ("resourceUrl").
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
        return this.sanitizer.bypassSecurityTrustHtml(v);
    }
  }
}
