import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { StorageService } from '../../core/storage.service';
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

/** Clears the app's two caches: the downloaded images and the stored replies. */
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

  /** Screens that are alive keep what they show; later reads refill both caches. */
  removeCache(): void {
    startIgnoringFailure(() => this.imageFiles.removeAll());
    startIgnoringFailure(() => this.storage.removeAll());
  }
}
