import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { asRecord, text } from '../../content/read';
import type { SitePage } from '../../core/records';

/** One static page of the site, reached by its address alone. */
@Component({
  selector: 'app-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './page.page.html',
  styleUrl: './page.page.scss',
})
export class PagePage {
  private readonly api = inject(ApiService);

  readonly page = signal<SitePage | undefined>(undefined);
  readonly pageTitle = computed(() => text(this.page()?.title?.rendered));
  readonly pageBody = computed(() => text(this.page()?.content?.rendered));

  constructor() {
    const id = inject(ActivatedRoute).snapshot.paramMap.get('id');
    // The root row `page` binds no id: there is no page to ask for, and asking "pages/" would only
    // fetch and store the site's error object.
    if (!id) return;
    this.api.wpGet('pages/' + id).subscribe(
      (reply) => this.page.set(asRecord<SitePage>(reply)),
      // A failed read keeps what is shown.
      () => undefined,
    );
  }
}
