import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';
import type { InfiniteScrollCustomEvent, ViewDidEnter } from '@ionic/angular';
import { ApiService, isServerError } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import type { ParamMap } from '../../core/params';
import { BrowserService } from '../../core/platform/browser.service';
import { listFillsScreen } from '../../content/fill-screen';
import { asList, asRecord, plainText, text } from '../../content/read';
import type { Council, Post } from '../../content/records';
import { CATEGORY } from '../../content/site';

export interface Chip {
  readonly label: string;
  /** 0 stands for no category filter. */
  readonly category: number;
}

export const CHIPS: readonly Chip[] = [
  { label: 'الكل', category: 0 },
  { label: 'طبي', category: CATEGORY.medical },
  { label: 'خدمي', category: CATEGORY.service },
  { label: 'أخرى', category: CATEGORY.other },
];

/** A further page on its way, with the scroll events that wait for it. */
interface FurtherPage {
  readonly run: number;
  readonly events: InfiniteScrollCustomEvent[];
}

@Component({
  selector: 'app-council',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './council.page.html',
  styleUrl: './council.page.scss',
})
export class CouncilPage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly browser = inject(BrowserService);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  readonly chips = CHIPS;
  readonly council = this.data.current_council;
  /** Plain text with character references decoded: the toolbar shows "–", never "&#8211;". */
  readonly title = computed(() => plainText(this.council()?.title?.rendered));
  readonly complaintsUrl = computed(() => text(this.council()?.acf?.complaints_url));

  readonly posts = signal<readonly Post[]>([]);
  readonly params: ParamMap = new Map<string, string | number>([
    ['council', ''],
    ['page', '1'],
    ['per_page', '10'],
    ['_embed', 1],
  ]);
  readonly selected_cat = signal(0);
  readonly hasMoreItems = signal(true);
  readonly loading = signal(true);

  /**
   * Each first-page load starts a new run; an answer of an earlier run belongs to a list that is
   * no longer shown (another filter) and is dropped rather than mixed in.
   */
  private run = 0;
  /** The first page as last delivered, and the further pages after it. */
  private firstPart: readonly Post[] = [];
  private furtherPart: Post[] = [];
  /** The last page number the list holds; the next further page is the one after it. */
  private lastPage = 1;
  private further: FurtherPage | undefined = undefined;
  /** The last further page failed: wait for the user to reach the end rather than ask again. */
  private furtherFailed = false;
  /** It failed because the site refused it (past the last page, as a rule), not for want of a reply. */
  private furtherRefused = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.loadData();
  }

  loadData(): void {
    const id = this.route.snapshot.paramMap.get('council_id') ?? '';
    // Asked every time, also when the city screen handed this council over: the stored and the
    // fresh record replace the handed one, an absent one hides the header until the site answers.
    // Once the screen has been left, the council on show is another screen's: a late answer for
    // this one would put its name and complaints page over that council's posts.
    this.api.wpGet(`council/${id}`, new Map([['_embed', '1']])).subscribe((value) => {
      if (!this.destroyed) this.council.set(asRecord<Council>(value));
    });
    this.params.set('council', id);
    this.loadItems();
  }

  loadItems(): void {
    const run = ++this.run;
    this.furtherPart = [];
    this.lastPage = 1;
    this.furtherFailed = false;
    this.params.set('page', '1');
    this.loading.set(true);
    this.api.wpGet('posts', this.params).subscribe(
      (value) => {
        if (run !== this.run) return;
        // The fresh first page may come after further pages were added (the fill rule, a quick
        // scroll): it replaces only the first page's part, so no page already read is lost.
        this.firstPart = asList<Post>(value);
        this.publish();
        this.loading.set(false);
        if (this.firstPart.length) this.fillScreen(run);
      },
      // The store answers before the network fails, so this only matters should it not have:
      // the spinner must not stay for good.
      () => {
        if (run === this.run) this.loading.set(false);
      },
    );
  }

  loadMore(event?: InfiniteScrollCustomEvent): void {
    // Until the first page of this filter is in, a further page would land on the old list.
    if (this.loading()) {
      void event?.target.complete();
      return;
    }
    if (this.further?.run === this.run) {
      // Already on its way: this approach to the end waits for the same page.
      if (event) this.further.events.push(event);
      return;
    }
    const request: FurtherPage = { run: this.run, events: event ? [event] : [] };
    this.further = request;
    const page = this.lastPage + 1;
    this.params.set('page', String(page));
    this.api.wpGet('posts', this.params, new Map(), false).subscribe(
      (value) => {
        const more = asList<Post>(value);
        const current = request.run === this.run;
        if (current && more.length) {
          this.furtherPart.push(...more);
          this.lastPage = page;
          this.furtherFailed = false;
          this.publish();
        }
        this.settle(request);
        if (!current) return;
        if (!more.length) this.hasMoreItems.set(false);
        else this.fillScreen(request.run);
      },
      (failure) => {
        this.settle(request);
        if (request.run !== this.run) return;
        // The page is asked for again on the next approach to the end, so none is skipped.
        this.params.set('page', String(this.lastPage));
        this.furtherFailed = true;
        this.furtherRefused = isServerError(failure);
      },
    );
  }

  selectAll(): void {
    this.selected_cat.set(0);
    this.params.delete('categories');
    this.loadData();
  }

  selectCat(category: number): void {
    this.params.set('categories', category);
    this.selected_cat.set(category);
    this.loadItems();
  }

  choose(chip: Chip): void {
    if (chip.category === 0) this.selectAll();
    else this.selectCat(chip.category);
  }

  /** The in-app council form reaches every council, one without a complaints address too. */
  writeComplaint(): void {
    const id = this.route.snapshot.paramMap.get('council_id') ?? '';
    void this.navCtrl.navigateForward(['council', id, 'feedback']);
  }

  async openUrl(url: string): Promise<void> {
    // A complaints page that cannot be opened is not reported; the screen stays as it is.
    await this.browser.open(url).catch(() => false);
  }

  /**
   * A list too short to scroll cannot be brought to its end again after a failed page. Coming
   * back to the screen (from a post, say) is the citizen's next approach, so the page it missed
   * is asked for then, once. A page the site refused (the one past the last) is not: coming back
   * to a screen asks the site for nothing new.
   */
  ionViewDidEnter(): void {
    if (!this.furtherFailed || this.furtherRefused) return;
    this.furtherFailed = false;
    this.fillScreen(this.run);
  }

  private settle(request: FurtherPage): void {
    if (this.further === request) this.further = undefined;
    for (const event of request.events) void event.target.complete();
  }

  /** A post on both parts (the site has shifted its pages since) shows once, where page 1 has it. */
  private publish(): void {
    const seen = new Set<string>();
    const shown: Post[] = [];
    for (const post of [...this.firstPart, ...this.furtherPart]) {
      const id = text(post.id);
      if (id !== '') {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      shown.push(post);
    }
    this.posts.set(shown);
  }

  /**
   * The infinite-scroll element fires only on a scroll, and a short list does not scroll: once
   * the new rows are drawn, a list that ends above the bottom of the screen asks for its next
   * page itself. Not after a failure, so that a site that keeps refusing is not asked in a loop.
   */
  private fillScreen(run: number): void {
    if (this.destroyed) return;
    afterNextRender({ read: () => void this.fillIfShort(run) }, { injector: this.injector });
  }

  private async fillIfShort(run: number): Promise<void> {
    if (!this.mayFill(run) || (await listFillsScreen(this.content()))) return;
    if (this.mayFill(run)) this.loadMore();
  }

  private mayFill(run: number): boolean {
    return (
      !this.destroyed &&
      run === this.run &&
      this.hasMoreItems() &&
      !this.loading() &&
      this.further?.run !== this.run &&
      !this.furtherFailed
    );
  }
}
