import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SavedPosts } from '../../content/saved-posts.service';

/**
 * The posts the citizen saved, newest saved first. Each opens in the reader from its saved copy,
 * so it reads the same with the site down.
 */
@Component({
  selector: 'app-saved',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './saved.page.html',
  styleUrl: './saved.page.scss',
})
export class SavedPage {
  protected readonly saved = inject(SavedPosts);
}
