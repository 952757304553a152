import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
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
 * every display. The frame allows scripts and nothing else: no popups (the frame's document hands
 * a window's address over the port only on a tap), no forms, no same origin, no top navigation.
 */
@Component({
  selector: 'app-body-frame',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (running()) {
      @for (key of generation(); track key) {
        <iframe
          #frame
          src="assets/post-body.html"
          sandbox="allow-scripts"
          referrerpolicy="strict-origin-when-cross-origin"
          [title]="label()"
          [style.height.px]="height()"
          (load)="hand(frame)"
        ></iframe>
      }
    } @else {
      <!-- Without its scripts the markup is only text and pictures: shown in the page, sanitized. -->
      <div class="inert" [appSiteHtml]="html()" data-testid="inert-body"></div>
      <ion-button expand="block" fill="outline" (click)="runScripts()" data-testid="run-scripts">
        تشغيل المحتوى التفاعلي
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .inert {
      font-family: var(--zuvano-body-font);
      font-size: 1.25rem;
      line-height: 140%;
      overflow-wrap: break-word;
    }

    .inert ::ng-deep img,
    .inert ::ng-deep table {
      max-inline-size: 100%;
      block-size: auto;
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
  /** Whether the markup's scripts may run; without, it shows inert with a button that runs them. */
  readonly scripts = input(true);
  /** Just before the markup is handed over to run: a body that never stops takes the app with it. */
  readonly showing = output<void>();
  /** The person asked for the scripts of markup shown without them. */
  readonly run = output<void>();

  /** Off when the screen says so, or once the frame was moved to another document. */
  protected readonly running = linkedSignal(() => this.scripts());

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
   * Once the frame's own document has loaded, hands it the markup and a port to answer on. A
   * second load of the same frame is a document the markup's scripts moved it to (no policy can
   * keep a frame from moving itself): the frame goes, and the markup shows without its scripts.
   */
  protected hand(frame: HTMLIFrameElement): void {
    if (this.handed.has(frame)) {
      this.port?.close();
      this.port = undefined;
      this.running.set(false);
      return;
    }
    this.handed.add(frame);
    this.port?.close();
    const channel = new MessageChannel();
    this.port = channel.port1;
    channel.port1.onmessage = (event) => this.receive(event.data);
    const html = prepareBody(this.html(), {
      siteUrl: this.settings.siteUrl,
      scriptHosts: this.settings.script_hosts,
    });
    this.showing.emit();
    // The frame's origin is opaque: no origin can be named as the only receiver.
    frame.contentWindow?.postMessage({ html, colours: this.colours(), fontSize: this.fontSize() }, '*', [
      channel.port2,
    ]);
  }

  protected runScripts(): void {
    this.running.set(true);
    this.run.emit();
  }

  private receive(data: unknown): void {
    if (typeof data === 'number') {
      if (Number.isFinite(data) && data >= 0) this.height.set(Math.min(Math.ceil(data), MAX_HEIGHT));
    } else if (typeof data === 'string') {
      void this.links.open(data);
    }
  }
}
