import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { asRecord, text } from '../../content/read';
import { ScreenReads } from '../../content/screen-reads';
import type { SitePage } from '../../core/records';

/** One static page of the site, reached by its address alone. */
@Component({
  selector: 'app-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './page.page.html',
  styleUrl: './page.page.scss',
})
export class PagePage implements ViewDidEnter, ViewDidLeave {
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  readonly reads = new ScreenReads(() => this.loadData());

  readonly page = signal<SitePage | undefined>(undefined);
  readonly pageTitle = computed(() => text(this.page()?.title?.rendered));
  readonly pageBody = computed(() => text(this.page()?.content?.rendered));

  constructor() {
    this.loadData();
  }

  loadData(): void {
    // The root row `page` binds no id: there is no page to ask for, and asking "pages/" would only
    // fetch and store the site's error object.
    if (!this.id) return;
    // A failed read keeps what is shown; the frame says why.
    this.reads.read('page', 'pages/' + this.id).subscribe((reply) => {
      const page = asRecord<SitePage>(reply);
      // A refresh that brings nothing keeps what is shown.
      if (page || !this.page()) this.page.set(page);
    });
  }

  ionViewDidEnter(): void {
    this.reads.entered();
  }

  ionViewDidLeave(): void {
    this.reads.left();
  }
}
