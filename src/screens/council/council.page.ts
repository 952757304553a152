import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, location, logoWhatsapp, mail, map, star, starOutline, time } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import { MyCouncil } from '../../core/my-council.service';
import { LinkService } from '../../core/links';
import { BrowserService } from '../../core/platform/browser.service';
import type { Council, Post } from '../../core/records';
import { listingQuery } from '../../content/listing-query';
import { PagedListing } from '../../content/paged-listing';
import type { ListingChip } from '../../content/post-listing/post-listing.component';
import { asRecord, plainText, text } from '../../content/read';
import { ScreenReads } from '../../content/screen-reads';
import { CATEGORY } from '../../content/site';
import { councilContacts, type ContactRow } from './council-contacts';

/** The filters of a council's posts; 0 stands for no category filter. */
const CHIPS: readonly ListingChip[] = [
  { label: 'الكل', category: 0 },
  { label: 'طبي', category: CATEGORY.medical },
  { label: 'خدمي', category: CATEGORY.service },
  { label: 'أخرى', category: CATEGORY.other },
];

@Component({
  selector: 'app-council',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './council.page.html',
  styleUrl: './council.page.scss',
})
export class CouncilPage implements ViewDidEnter, ViewDidLeave {
  private readonly api = inject(ApiService);
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly browser = inject(BrowserService);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly chips = CHIPS;
  readonly council = this.data.current_council;
  private readonly mine = inject(MyCouncil);
  /** Whether this is the citizen's own council, the one the home screen shows first. */
  readonly isMine = computed(() => this.mine.isChosen(this.council()));
  /** Plain text with character references decoded: the toolbar shows "–", never "&#8211;". */
  readonly title = computed(() => plainText(this.council()?.title?.rendered));
  readonly complaintsUrl = computed(() => text(this.council()?.acf?.complaints_url));
  /** How to call, write to and find the council: the contact fields it has. */
  readonly contacts = computed(() => councilContacts(this.council()?.acf));
  protected readonly contactLinks = computed(() =>
    this.contacts().filter((row): row is ContactRow & { href: string } => row.href !== undefined),
  );
  protected readonly contactLines = computed(() => this.contacts().filter((row) => row.href === undefined));
  private readonly links = inject(LinkService);

  readonly params = listingQuery('council', '');
  /** The posts are what the screen is for: the header's read alone fills no notice. */
  readonly reads = new ScreenReads(() => this.loadData());
  /**
   * At the end of a council's posts every approach to the end asks once more for the page past
   * the last, which the site refuses: the listing stays open, as a filter may have more.
   */
  readonly listing = new PagedListing<Post>({
    params: this.params,
    onFailedPage: 'ask again',
    reads: this.reads,
  });
  readonly selected_cat = signal(0);
  readonly emptyText = computed(() =>
    this.selected_cat() === 0 ? 'لا توجد منشورات بعد' : 'لا توجد منشورات من هذا النوع',
  );

  constructor() {
    addIcons({
      star,
      'star-outline': starOutline,
      call,
      'logo-whatsapp': logoWhatsapp,
      mail,
      location,
      time,
      map,
    });
    this.loadData();
  }

  /** One council at a time: choosing this one puts it in place of any other. */
  toggleMine(): void {
    const council = this.council();
    if (!council) return;
    if (this.mine.isChosen(council)) this.mine.forget();
    else this.mine.choose(council);
  }

  loadData(): void {
    const id = this.route.snapshot.paramMap.get('council_id') ?? '';
    // Asked every time, also when the city screen handed this council over: the stored and the
    // fresh record replace the handed one, an absent one hides the header until the site answers.
    // The read ends with the screen: once it is gone the council on show is another screen's,
    // and a late answer for this one would put its name and complaints page over that council's
    // posts. A failure changes nothing: the header keeps the council it shows.
    const refresh = this.reads.refreshing;
    this.api
      .wpGet(`council/${id}`, new Map([['_embed', '1']]), new Map(), true, { refresh })
      .until(this.destroyRef)
      .subscribe((value) => {
        const council = asRecord<Council>(value);
        this.council.set(council);
        // The home screen shows the chosen council's name and contacts as they were read last.
        this.mine.seen(council);
      });
    this.params.set('council', id);
    this.loadItems();
  }

  /** The first page again, with the filter as it now stands. */
  loadItems(): void {
    this.listing.reset();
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

  choose(chip: ListingChip): void {
    if (chip.category === 0) this.selectAll();
    else this.selectCat(Number(chip.category));
  }

  /** The in-app council form reaches every council, one without a complaints address too. */
  writeComplaint(): void {
    const id = this.route.snapshot.paramMap.get('council_id') ?? '';
    void this.navCtrl.navigateForward(['council', id, 'feedback']);
  }

  /**
   * A contact row is a real link, so that a screen reader and a long press treat it as one; its
   * tap goes through the link rule rather than the web view's own handling of the address.
   */
  follow(event: Event, href: string): void {
    event.preventDefault();
    void this.links.open(href).catch(() => false);
  }

  async openUrl(url: string): Promise<void> {
    // A complaints page that cannot be opened is not reported; the screen stays as it is.
    await this.browser.open(url).catch(() => false);
  }

  ionViewDidEnter(): void {
    this.listing.shown();
  }

  ionViewDidLeave(): void {
    this.listing.hidden();
  }
}
