import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { LinkService } from '../../core/links';
import { SETTINGS } from '../../core/settings';
import { TextSizeService } from '../../core/text-size.service';
import { ThemeService } from '../../core/theme.service';
import { prepareBody } from '../body-scripts';

/** No honest body is taller than this; a larger number from the frame is not believed. */
const MAX_HEIGHT = 1_000_000;

/**
 * Shows site markup that may hold scripts (a post body, a section) in a frame sandboxed without
 * `allow-same-origin`: the document there has an opaque origin, so the markup's scripts run but
 * cannot reach this page, its storage or the native bridge, navigate the app or post forms.
 *
 * The frame's document is the app's own assets/post-body.html, with a policy of its own that
 * lets the body's scripts run; the markup reaches it by message once it has loaded, with a
 * message port that only the document's own script holds (the body's scripts never see it).
 * On that port the page takes two things only: a number, the height the content needs, and a
 * string, the address of a link the person tapped, which follows the one link rule. Whatever
 * the body's scripts post to this window is ignored. The page sends on it the theme's text and
 * link colours, and the text size as the root's font size, again whenever either changes, so an
 * open body follows at once.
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
      /* The frame's document stays in the light scheme and takes its colours from the page: an
         element whose scheme differed from its document's would get an opaque backdrop in that
         scheme instead of showing the page's surface through. */
      color-scheme: light;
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
  private readonly fontSize = inject(TextSizeService).fontSize;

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
  private readonly handed = new WeakSet<HTMLIFrameElement>();
  private port?: MessagePort;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.port?.close());
    const theme = inject(ThemeService).theme;
    // The theme's class is on the root by the time this runs: the colours read are the new ones.
    effect(() => {
      theme();
      this.port?.postMessage({ colours: this.colours(), fontSize: this.fontSize() });
    });
  }

  /** The text and link colours of the page around the frame, in the theme on screen. */
  private colours(): { text: string; link: string } {
    const style = getComputedStyle(this.host.nativeElement);
    return { text: style.color, link: style.getPropertyValue('--zuvano-primary-text').trim() };
  }

  /**
   * Once the frame's own document has loaded, hands it the markup and a port to answer on;
   * never a second time, so a page the frame was sent to by a script gets nothing.
   */
  protected hand(frame: HTMLIFrameElement): void {
    if (this.handed.has(frame)) return;
    this.handed.add(frame);
    this.port?.close();
    const channel = new MessageChannel();
    this.port = channel.port1;
    channel.port1.onmessage = (event) => this.receive(event.data);
    const html = prepareBody(this.html(), {
      siteUrl: this.settings.siteUrl,
      scriptHosts: this.settings.script_hosts,
    });
    // The frame's origin is opaque: no origin can be named as the only receiver.
    frame.contentWindow?.postMessage({ html, colours: this.colours(), fontSize: this.fontSize() }, '*', [
      channel.port2,
    ]);
  }

  private receive(data: unknown): void {
    if (typeof data === 'number') {
      if (Number.isFinite(data) && data >= 0) this.height.set(Math.min(Math.ceil(data), MAX_HEIGHT));
    } else if (typeof data === 'string') {
      void this.links.open(data);
    }
  }
}
