import { inject } from '@angular/core';
import { SavedPosts } from '../content/saved-posts.service';

/**
 * Reads the saved posts once the first screen is up, so that their pictures show where the image
 * cache has none (cleared, or never downloaded on this start) without the views asking for them.
 */
export function readSavedPosts(): Promise<void> {
  return inject(SavedPosts).loaded;
}
