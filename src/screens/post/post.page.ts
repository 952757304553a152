import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline, shareSocial } from 'ionicons/icons';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { NetworkService } from '../../core/platform/network.service';
import { ShareService } from '../../core/platform/share.service';
import { SETTINGS } from '../../core/settings';
import { shareAddress } from '../../core/share-address';
import { SplashService } from '../../core/platform/splash.service';
import { ToastService } from '../../core/toast.service';
import { BrowserService, isWebAddress } from '../../core/platform/browser.service';
import { bodyPart } from '../../content/body-scripts';
import { postImage, postTerm } from '../../content/post-fields';
import { asList, asRecord, plainText, text } from '../../content/read';
import { SavedPosts } from '../../content/saved-posts.service';
import { ScreenReads } from '../../content/screen-reads';
import type { Post, Section, Term } from '../../core/records';
import { ShownPost } from '../../core/shown-post';
import { postNumber } from '../../core/site-address';
import { COUNCIL_CATEGORIES } from '../../content/site';
import { videoAddress } from '../../content/video';
import { SectionModal } from './section.modal';

/** One post: its header (compact for council posts), its sections and its body with its scripts. */
@Component({
  selector: 'app-post',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
})
export class PostPage implements ViewDidEnter, ViewDidLeave {
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly splash = inject(SplashService);
  private readonly modals = inject(ModalController);
  private readonly browser = inject(BrowserService);
  private readonly sharing = inject(ShareService);
  private readonly toast = inject(ToastService);
  private readonly shown = inject(ShownPost);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly saved = inject(SavedPosts);
  private readonly settings = inject(SETTINGS);

  readonly reads = new ScreenReads(() => this.loadData());
  readonly post = signal<Post | undefined>(undefined);
  /**
   * Whether the player's frame may be made: without a connection it would show the browser's
   * error page, so the post's picture stands in until the connection is there.
   */
  protected readonly online = signal<boolean | undefined>(undefined);

  protected readonly mediaHeight = this.data.post_image_height;
  protected readonly compact = computed(() => this.isCouncilCat(postTerm(this.post(), 'category')));
  protected readonly title = computed(() => text(this.post()?.title?.rendered));
  protected readonly image = computed(() => postImage(this.post(), this.data.image_width));
  protected readonly thumbnail = computed(() => postImage(this.post(), 'medium_large'));
  /** The thumbnail address that could not be loaded; another post's thumbnail is tried anew. */
  protected readonly failedThumbnail = signal('');
  protected readonly thumbnailFailed = computed(() => this.failedThumbnail() === this.thumbnail());
  protected readonly video = computed(() => videoAddress(this.post()?.acf?.youtube_video_id));
  /**
   * The one address of the site's that the app marks as trusted: the player's, as the video rule
   * builds it, with the post's id inside the player's own path.
   */
  protected readonly videoFrame = computed(() => {
    const address = this.video();
    return address ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : undefined;
  });
  protected readonly sections = computed(() => asList<Section>(this.post()?.acf?.sections));
  /** The post's address on the site: what sharing hands on; without one there is nothing to share. */
  protected readonly link = computed(() => {
    const link = this.post()?.link;
    return isWebAddress(link) ? link : '';
  });
  /** Whether the post on show is among the saved ones. */
  protected readonly isSaved = computed(() => this.saved.isSaved(this.post()));
  /** The body, or the first part of one too long to lay out. */
  protected readonly body = computed(() => bodyPart(text(this.post()?.content?.rendered)));
  /** Counts the times the screen was shown again: each runs the body's scripts anew. */
  protected readonly visit = signal(0);
  private entered = false;
  /** The post's number, as its address names it: what a reload or a new start reopens. */
  private readonly id = postNumber(this.route.snapshot.paramMap.get('id'));
  /**
   * Whether the body's (and the sections') scripts run: not when the last run of the app ended
   * with this post on screen, as a body that never stops or eats all memory leaves it.
   */
  protected readonly scripts = signal(!this.shown.leftOpen(this.id));
  protected readonly sectionTitle = (section: Section): string => text(section.section_title);

  constructor() {
    addIcons({ 'share-social': shareSocial, bookmark, 'bookmark-outline': bookmarkOutline });
    const network = inject(NetworkService);
    void network.connected().then((connected) => this.online.set(connected));
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(network.onReturn(() => this.online.set(true)));
    // Gone by the app's own navigation (a back with no screen under it sends no leave event):
    // the body did not take the app down with it. A reload or a crash destroys nothing.
    destroyRef.onDestroy(() => this.shown.clear(this.id));
    this.loadData();
    // A saved post opened with the site there takes the site's copy into the saved one.
    void this.saved.loaded.then(() => {
      const shown = this.post();
      if (shown && this.saved.isSaved(shown)) void this.saved.refresh(shown);
    });
  }

  async toggleSaved(): Promise<void> {
    const post = this.post();
    if (!post) return;
    if (this.saved.isSaved(post)) {
      await this.saved.remove(post);
      await this.toast.show('أُزيل من المحفوظات');
    } else if (await this.saved.save(post)) {
      await this.toast.show('تم الحفظ');
    }
  }

  /**
   * A handed post shows at once, without a read; a refresh reads it from the site all the same,
   * and what comes replaces it.
   */
  loadData(): void {
    this.splash.hide();
    const handed = this.data.current_post;
    if (handed && !this.reads.refreshing) {
      this.post.set(handed);
      return;
    }
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    // A failure is the screen's reads' to show; the post on show stays.
    this.reads
      .read('post', `posts/${encodeURIComponent(id)}`, new Map([['_embed', '1']]))
      .subscribe((value) => {
        const post = asRecord<Post>(value);
        if (post || !this.post()) this.post.set(post);
      });
  }

  async sharePost(): Promise<void> {
    const link = this.link();
    if (!link) return;
    const url = shareAddress(link, this.post()?.id, this.settings.siteUrl);
    const outcome = await this.sharing.share(plainText(this.post()?.title?.rendered).trim(), url);
    if (outcome === 'copied') await this.toast.show('تم نسخ الرابط');
  }

  /** True for a post filed under one of the council categories: it opens with the compact header. */
  isCouncilCat(term: Term | undefined): boolean {
    if (!term) return false;
    const id = typeof term.id === 'number' ? term.id : Number(text(term.id) || Number.NaN);
    return COUNCIL_CATEGORIES.has(id);
  }

  async openSection(section: Section): Promise<void> {
    const modal = await this.modals.create({
      component: SectionModal,
      componentProps: {
        name: text(section.section_title),
        content: text(section.section_content),
        label: plainText(section.section_title),
        scripts: this.scripts(),
      },
      // The dialog is announced by its section's name.
      htmlAttributes: { 'aria-label': plainText(section.section_title) },
    });
    // Its history entry comes first: a back pressed while the sheet slides in must close it.
    const closed = closeOnHistoryBack(() => void modal.dismiss(undefined, 'cancel'));
    await modal.present();
    await modal.onWillDismiss();
    closed();
  }

  /**
   * The body frame runs the scripts when it first shows a body, whenever that arrives; each
   * later return to the screen runs them again.
   */
  ionViewDidEnter(): void {
    this.reads.entered();
    if (this.entered) this.visit.update((n) => n + 1);
    this.entered = true;
  }

  ionViewDidLeave(): void {
    this.reads.left();
    // Left by the app's own navigation: the body did not take the app down with it.
    this.shown.clear(this.id);
  }

  /** The body is about to run: noted first, so that if it never stops the next start knows. */
  protected bodyShowing(): void {
    this.shown.note(this.id);
  }

  /** The person asked for the scripts of a post opened without them. */
  protected runScripts(): void {
    this.shown.forgive(this.id);
    this.scripts.set(true);
  }

  /** The whole of a post too long to show here, on the site. */
  openOnSite(): void {
    void this.browser.open(this.post()?.link);
  }
}

/** The history entry a sheet over the post stands on: the browser's back takes it away. */
const SHEET_ENTRY = 'zuvano-sheet';

/**
 * Lets the browser's back close a sheet before it leaves the screen under it, as Android's back
 * button does through the kit: an entry of the same address is added for the sheet, and going
 * back from it closes the sheet. Returns what to call once the sheet has closed: a sheet closed
 * by its own button takes its entry away again, so one back still leaves the screen.
 */
function closeOnHistoryBack(close: () => void): () => void {
  const mark = { ...(history.state as object | null), [SHEET_ENTRY]: true };
  history.pushState(mark, '');
  let open = true;
  const back = (): void => {
    if (!open) return;
    open = false;
    window.removeEventListener('popstate', back);
    close();
  };
  window.addEventListener('popstate', back);
  return () => {
    if (!open) return;
    open = false;
    window.removeEventListener('popstate', back);
    if ((history.state as Record<string, unknown> | null)?.[SHEET_ENTRY] === true) history.back();
  };
}
