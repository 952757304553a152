import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController, type ViewDidEnter } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import { SplashService } from '../../core/platform/splash.service';
import { SETTINGS } from '../../core/settings';
import { reinsertScripts } from '../../content/body-scripts';
import { postImage, postTerm } from '../../content/post-fields';
import { asList, asRecord, plainText, text } from '../../content/read';
import type { Post, Section, Term } from '../../core/records';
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
export class PostPage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly splash = inject(SplashService);
  private readonly modals = inject(ModalController);
  private readonly settings = inject(SETTINGS);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly post = signal<Post | undefined>(undefined);

  protected readonly mediaHeight = this.data.post_image_height;
  protected readonly compact = computed(() => this.isCouncilCat(postTerm(this.post(), 'category')));
  protected readonly title = computed(() => text(this.post()?.title?.rendered));
  protected readonly image = computed(() => postImage(this.post(), this.data.image_width));
  protected readonly thumbnail = computed(() => postImage(this.post(), 'medium_large'));
  protected readonly video = computed(() => videoAddress(this.post()?.acf?.youtube_video_id));
  protected readonly sections = computed(() => asList<Section>(this.post()?.acf?.sections));
  protected readonly body = computed(() => text(this.post()?.content?.rendered));
  protected readonly sectionTitle = (section: Section): string => text(section.section_title);

  constructor() {
    this.loadData();
  }

  loadData(): void {
    this.splash.hide();
    const handed = this.data.current_post;
    if (handed) {
      this.post.set(handed);
      return;
    }
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.api.wpGet(`posts/${encodeURIComponent(id)}`, new Map([['_embed', '1']])).subscribe(
      (value) => this.post.set(asRecord<Post>(value)),
      () => undefined,
    );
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
      componentProps: { name: text(section.section_title), content: text(section.section_content) },
      // The dialog is announced by its section's name.
      htmlAttributes: { 'aria-label': plainText(section.section_title) },
    });
    await modal.present();
    await modal.onWillDismiss();
  }

  ionViewDidEnter(): void {
    this.reinsertScripts();
  }

  /** Runs the body's scripts: markup set as HTML leaves its scripts inert until they are re-created. */
  reinsertScripts(): void {
    reinsertScripts(this.host.nativeElement, {
      siteUrl: this.settings.siteUrl,
      scriptHosts: this.settings.script_hosts,
      baseUrl: document.baseURI,
    });
  }
}
