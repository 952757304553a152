import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, chevronForward, newspaperOutline, star } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import { isPhoneNumber, telAddress } from '../../core/emergency-file';
import { MyCouncil } from '../../core/my-council.service';
import { AppNavigator } from '../../core/navigator.service';
import type { ParamMap } from '../../core/params';
import { BrowserService } from '../../core/platform/browser.service';
import { SplashService } from '../../core/platform/splash.service';
import { APPEARANCE_STORE } from '../../core/theme.service';
import { listingQuery } from '../../content/listing-query';
import { pictureSize, postImageRatio } from '../../content/post-fields';
import { asList, plainText, text } from '../../content/read';
import { ScreenReads } from '../../content/screen-reads';
import type { City, Post, Slide } from '../../core/records';
import { CATEGORY } from '../../content/site';
import { CITY_QUERY, NEWS_COUNT, SLIDER_QUERY, newsQuery } from './home-reads';
import { type HomeShape, keepHomeShape, readHomeShape } from './home-shape';
import type { SlideTurns } from './slider';

/** Runs the task after the next frame has been drawn. */
function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}

/** How long the carousel waits for its first picture before it starts all the same. */
export const FIRST_PICTURE_WAIT_MS = 1500;

/**
 * Resolves once a picture inside `el` has loaded or failed, or after `waitMs`: whichever comes
 * first. A picture loaded already counts.
 */
function firstPicture(el: HTMLElement, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (el.querySelector('img.loaded')) return resolve();
    const done = (): void => {
      el.removeEventListener('load', done, true);
      el.removeEventListener('error', done, true);
      clearTimeout(timer);
      resolve();
    };
    // Neither event bubbles; both reach a listener on the way down.
    el.addEventListener('load', done, true);
    el.addEventListener('error', done, true);
    const timer = setTimeout(done, waitMs);
  });
}

/** How many of the chosen council's latest posts the home screen lists. */
export const MINE_COUNT = 3;

/** The latest-news header; the leading space sets the text off from the icon before it. */
export const NEWS_HEADER = ' آخر الأخبار';
/** The latest-news listing's title, as the listing shows it. */
export const NEWS_TITLE = 'آخر الأخبار';
export const SLIDE_DELAY_MS = 5000;

@Component({
  selector: 'app-home',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements ViewDidEnter, ViewDidLeave {
  private readonly data = inject(DataService);
  /** Slides span the window: the image size that fills it and no larger. */
  protected readonly imageWidth = this.data.image_width;
  private readonly navigator = inject(AppNavigator);
  private readonly browser = inject(BrowserService);
  private readonly splash = inject(SplashService);
  private readonly slider = viewChild<ElementRef<HTMLElement>>('slider');
  private readonly injector = inject(Injector);
  private sliderStarting = false;
  /** Whether the screen is gone: a carousel started after that would turn detached slides for good. */
  private readonly destroyRef = inject(DestroyRef);
  /** The slides' turning, once the carousel has started; held while the screen is not shown. */
  private turns: SlideTurns | undefined;
  private away = false;

  protected readonly text = text;
  readonly newsHeader = NEWS_HEADER;
  readonly newsPath = `/category/${CATEGORY.latestNews}`;

  /** The slider, the cities and the news: the notice shows only when all three have failed. */
  readonly reads = new ScreenReads(() => this.loadData());
  readonly slides = signal<readonly Slide[]>([]);
  private readonly store = inject(APPEARANCE_STORE);
  /** The screen's shape at its last start, for the skeleton; kept anew as the site answers. */
  protected readonly shape = signal<HomeShape>(readHomeShape(this.store));
  /**
   * The slider box's width over its height, set before any image arrives so that nothing below
   * moves when one does: the first slide's picture's, 16:9 when their media say nothing, and no
   * box (0) when there are no slides; the last start's until the slides are known.
   */
  protected readonly sliderRatio = signal(this.shape().slider);
  readonly cities = signal<readonly City[]>([]);
  readonly posts = signal<readonly Post[]>([]);

  readonly params: ParamMap = newsQuery();

  private readonly api = inject(ApiService);
  private readonly myCouncil = inject(MyCouncil);
  private readonly cityTiles = viewChild<ElementRef<HTMLElement>>('cityTiles');
  protected readonly councilOffer = this.myCouncil.offer;
  /** The citizen's own council, shown under the slider with its latest posts. */
  protected readonly mine = computed(() => this.myCouncil.chosen()?.council);
  protected readonly mineTitle = computed(() => plainText(this.mine()?.title?.rendered));
  protected readonly mineComplaints = computed(() => text(this.mine()?.acf?.complaints_url));
  /** The council's phone as its contact rows take it: only a number that passes their rule. */
  protected readonly minePhone = computed(() => {
    const phone = this.mine()?.acf?.phone;
    return isPhoneNumber(phone) ? telAddress(phone) : '';
  });
  protected readonly minePosts = signal<readonly Post[]>([]);

  constructor() {
    addIcons({ 'newspaper-outline': newspaperOutline, 'chevron-forward': chevronForward, star, call });
    this.loadData();
    // The council's listing's first page, as its screen reads it: through the cache, so the
    // section shows offline what was read last. Read again whenever another council is chosen.
    const chosenId = computed(() => this.myCouncil.chosen()?.id);
    effect(() => {
      const id = chosenId();
      this.minePosts.set([]);
      if (id !== undefined) this.readMine(id);
    });
  }

  private readMine(id: string): void {
    this.api
      .wpGet('posts', listingQuery('council', id))
      .until(this.destroyRef)
      .subscribe((value) => {
        // A late answer for a council chosen before this one shows nothing.
        if (this.myCouncil.chosen()?.id !== id) return;
        if (Array.isArray(value) || value === undefined)
          this.minePosts.set(asList<Post>(value).slice(0, MINE_COUNT));
      });
  }

  /** "اختيار": the city tiles, from which a council's screen offers "مجلسي". */
  showCities(): void {
    this.cityTiles()?.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  /** "لاحقاً": the offer does not come back. */
  offerLater(): void {
    this.myCouncil.answer();
  }

  openMine(): void {
    const council = this.mine();
    if (council) this.navigator.openCouncil(council);
  }

  /** The dialler, as the council screen's call row opens it. */
  async call(tel: string): Promise<void> {
    await this.browser.openSystem(tel);
  }

  async openUrl(url: string): Promise<void> {
    // A complaints page that cannot be opened is not reported; the screen stays as it is.
    await this.browser.open(url).catch(() => false);
  }

  loadData(): void {
    this.reads.read('slider', 'slider', SLIDER_QUERY).subscribe(
      (value) => {
        // The first delivery is the store's answer, stored copy or none: the screen has its
        // frame to show from here on, so the splash screen need not wait for the network.
        this.splash.hide();
        const slides = asList<Slide>(value);
        this.sliderRatio.set(slides.length ? (postImageRatio(slides[0]) ?? 16 / 9) : 0);
        this.slides.set(slides);
        if (value != null) this.keepShape({ slider: this.sliderRatio() });
        // Started once its slides are drawn: a carousel started empty shows its bullets only
        // when the slides come, and that moves the page under the reader's eyes. And only once
        // the first slide's picture is on screen: starting it takes a while of the main thread,
        // which the picture's file read and decoding wait for, and until then the first slide
        // shows as a plain picture in the same place.
        if (slides.length && !this.sliderStarting) {
          this.sliderStarting = true;
          afterNextRender(
            () => {
              const el = this.slider()?.nativeElement;
              if (!el) return;
              void firstPicture(el, FIRST_PICTURE_WAIT_MS).then(() =>
                afterNextPaint(() => void this.startSlider()),
              );
            },
            { injector: this.injector },
          );
        }
      },
      // No value at all: nothing is coming for the slider, so nothing is worth waiting for.
      () => this.splash.hide(),
    );
    this.reads.read('city', 'city', CITY_QUERY).subscribe((value) => {
      const cities = asList<City>(value);
      this.cities.set(cities);
      // The tallest picture sets the row's height; one without a size takes the design's.
      const ratios = cities
        .map((c) => pictureSize(c.acf?.city_image))
        .map((s) => (s ? s.width / s.height : 3 / 2));
      if (value != null)
        this.keepShape({ cities: cities.length, tile: ratios.length ? Math.min(...ratios) : 3 / 2 });
    });
    // The request asks for five; a site that ignores per_page must not stretch the section.
    this.reads
      .read('news', 'posts', this.params)
      .subscribe((value) => this.posts.set(asList<Post>(value).slice(0, NEWS_COUNT)));
  }

  /**
   * Keeps what a reply says of the screen's shape for the next start's skeleton; only a reply
   * or a stored copy, not the store's "nothing kept", which says nothing of the site.
   */
  private keepShape(change: Partial<HomeShape>): void {
    this.shape.update((shape) => ({ ...shape, ...change }));
    keepHomeShape(this.store, this.shape());
  }

  ionViewDidEnter(): void {
    this.reads.entered();
    this.away = false;
    this.turns?.away(false);
  }

  ionViewDidLeave(): void {
    this.reads.left();
    this.away = true;
    this.turns?.away(true);
  }

  async openSlide(slide: Slide): Promise<void> {
    const url = text(slide.acf?.slider_url);
    if (!url) return;
    // A slide that cannot be opened is not worth a message: the user stays on the home screen.
    await this.browser.open(url).catch(() => false);
  }

  goTo(path: string): void {
    this.navigator.openCategory(path, NEWS_TITLE);
  }

  openPost(post: Post): void {
    this.navigator.openPost(post);
  }

  hasLink(slide: Slide): boolean {
    return text(slide.acf?.slider_url) !== '';
  }

  /**
   * The carousel's code is fetched only once the home screen has drawn its slides, so that it
   * stays out of the start-up bundle. Its element waits (init="false") until it has been given its
   * parameters and modules. Should the code fail to load, the first slide still shows as a plain image.
   */
  private async startSlider(): Promise<void> {
    const el = this.slider()?.nativeElement;
    if (!el) return;
    try {
      const { startSlider } = await import('./slider');
      if (this.destroyRef.destroyed) return;
      this.turns = startSlider(el, SLIDE_DELAY_MS);
      this.turns?.away(this.away);
    } catch {
      // Without the carousel nothing the user needs is lost.
    }
  }
}
