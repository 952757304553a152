import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { LinkService } from '../../core/links';
import { SETTINGS } from '../../core/settings';
import { prepareBody } from '../body-scripts';

/** No honest body is taller than this; a larger number from the frame is not believed. */
const MAX_HEIGHT = 1_000_000;

/**
 * Shows site markup that may hold scripts (a post body, a section) in a frame sandboxed without
 * `allow-same-origin`: the document there has an opaque origin, so the markup's scripts run but
 * cannot reach this page, its storage or the native bridge, navigate the app or post forms.
 *
 * The frame's document is the app's own assets/post-body.html, with a policy of its own that lets the
 * body's scripts run; the markup reaches it by message once it has loaded. From that frame the
 * page takes two things only: a number, the height its content needs, and a string, the address
 * of a tapped link, which follows the one link rule.
 *
 * Each change of `html`, and each change of `visit`, draws a new frame, so the scripts run on
 * every display.
 */
@Component({
  selector: 'app-body-frame',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (key of generation(); track key) {
      <iframe
        #frame
        src="assets/post-body.html"
        sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
        referrerpolicy="strict-origin-when-cross-origin"
        [title]="label()"
        [style.height.px]="height()"
        (load)="hand(frame)"
      ></iframe>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    iframe {
      display: block;
      inline-size: 100%;
      border: 0;
      overflow: hidden;
    }
  `,
})
export class BodyFrame {
  private readonly links = inject(LinkService);
  private readonly settings = inject(SETTINGS);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The site's markup. */
  readonly html = input('');
  /** Bumped by the screen each time it is shown again, to run the scripts again. */
  readonly visit = input(0);
  /** The frame's name for assistive technology. */
  readonly label = input('نص المنشور');

  protected readonly height = signal(0);
  private drawn = 0;
  // A new key, so a new frame element, whenever the markup or the visit changes.
  protected readonly generation = computed(() => {
    this.html();
    this.visit();
    return [++this.drawn];
  });
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  private readonly handed = new WeakSet<HTMLIFrameElement>();

  constructor() {
    const listener = (event: MessageEvent) => this.receive(event);
    window.addEventListener('message', listener);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('message', listener));
  }

  /** Once the frame's own document has loaded, hands it the markup; never a second time. */
  protected hand(frame: HTMLIFrameElement): void {
    if (this.handed.has(frame)) return;
    this.handed.add(frame);
    const html = prepareBody(this.html(), {
      siteUrl: this.settings.siteUrl,
      scriptHosts: this.settings.script_hosts,
    });
    const linkColour = getComputedStyle(this.host.nativeElement)
      .getPropertyValue('--zuvano-primary-text')
      .trim();
    // The frame's origin is opaque: no origin can be named as the only receiver.
    frame.contentWindow?.postMessage({ html, linkColour }, '*');
  }

  private receive(event: MessageEvent): void {
    const frame = this.frame()?.nativeElement;
    if (!frame || event.source === null || event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data === 'number') {
      if (Number.isFinite(data) && data >= 0) this.height.set(Math.min(Math.ceil(data), MAX_HEIGHT));
    } else if (typeof data === 'string' && tappedJustNow()) {
      void this.links.open(data);
    }
  }
}

/**
 * A script in the frame can post an address as a tap would; only one that comes while a tap's
 * activation is fresh is followed. Where the browser does not report activation, a tap is
 * assumed.
 */
function tappedJustNow(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation?.isActive ?? true;
}
