import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { StorageService } from '../../core/storage.service';
import { AppearanceChoice, ThemeService, parseChoice } from '../../core/theme.service';
import { ImageFiles } from '../../content/image-cache/image-files.service';

/**
 * Starts a removal and lets it finish or fail on its own: a cache that is already gone (no image
 * folder yet) is as good as a cleared one, and one failure must not stop the other removal.
 */
function startIgnoringFailure(remove: () => Promise<unknown>): void {
  try {
    remove().catch(() => undefined);
  } catch {
    // Refused before it started: nothing to clear there.
  }
}

/**
 * The appearance (follow the phone, light or dark), and a control that clears the app's two
 * caches: the downloaded images and the stored replies.
 */
@Component({
  selector: 'app-settings',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly storage = inject(StorageService);
  private readonly imageFiles = inject(ImageFiles);
  protected readonly theme = inject(ThemeService);

  protected readonly appearances: readonly { value: AppearanceChoice; label: string }[] = [
    { value: 'auto', label: 'تلقائي' },
    { value: 'light', label: 'فاتح' },
    { value: 'dark', label: 'داكن' },
  ];

  /** Applied at once and kept apart from the caches, so the button below leaves it as it is. */
  chooseAppearance(value: unknown): void {
    this.theme.choose(parseChoice(typeof value === 'string' ? value : null));
  }

  /** Screens that are alive keep what they show; later reads refill both caches. */
  removeCache(): void {
    startIgnoringFailure(() => this.imageFiles.removeAll());
    startIgnoringFailure(() => this.storage.removeAll());
  }
}
