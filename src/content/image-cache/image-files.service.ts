import { Injectable } from '@angular/core';

/** The folder of the cache directory where downloaded images are kept as files. */
export const IMAGE_FOLDER = 'CACHED-IMG';

/** TODO(listings): the image file cache on Capacitor's Filesystem (cache directory). */
@Injectable({ providedIn: 'root' })
export class ImageFiles {
  /** Removes the folder with every image file in it; rejects when it cannot (e.g. no folder). */
  removeAll(): Promise<void> {
    return Promise.resolve();
  }
}
