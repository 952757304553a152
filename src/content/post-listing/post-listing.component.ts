import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { Post } from '../../core/records';
import type { PagedListing } from '../paged-listing';

/** One button of a listing's chip row. */
export interface ListingChip {
  /** The category it stands for (0 for none); the button carries it as `data-category`. */
  readonly category: string | number;
  readonly label: string;
}

/**
 * The body of every post listing, drawn inside its screen's content: in the screen frame of its
 * reads, the chip row, the posts as cards or as compact rows (the empty text when the first page
 * brought none), and the infinite scroll that reads the further pages. What a listing reads and
 * how it pages is its `PagedListing`'s; what a chip does is the screen's, told by `chosen`.
 */
@Component({
  selector: 'app-post-listing',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post-listing.component.html',
  styleUrl: './post-listing.component.scss',
})
export class PostListingComponent<C extends ListingChip = ListingChip> implements OnInit {
  readonly listing = input.required<PagedListing<Post>>();
  /** "cards" for the category listings, "rows" (compact items in a list) for the council's posts. */
  readonly entries = input<'cards' | 'rows'>('cards');
  /** The chips; the row is left out while there are none. */
  readonly chips = input<readonly C[]>([]);
  /** The row's test id: "sub-categories" for chips that open a listing. */
  readonly chipsId = input('sub-categories');
  /** Chips that filter the list name their row as a group and show which one is on. */
  readonly chipsLabel = input<string>();
  /** The category of the filter that is on; absent for chips that open another listing. */
  readonly selected = input<string | number>();
  /** The list's test id (rows only). */
  readonly listId = input<string>();
  /** What an empty first page says. */
  readonly emptyText = input('لا توجد منشورات بعد');
  readonly chosen = output<C>();

  protected readonly filters = computed(() => this.selected() !== undefined);
  private readonly content = inject(IonContent, { optional: true });

  ngOnInit(): void {
    // The fill rule measures the screen's content, which this listing is drawn in.
    const content = this.content ?? undefined;
    this.listing().measureIn(() => content);
  }
}
