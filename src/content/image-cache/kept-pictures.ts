import { Injectable } from '@angular/core';
import type { ImageBytes } from './image-files.service';

/** Pictures kept on the phone apart from the image cache, by their address. */
export interface PictureKeeper {
  /** Whether it keeps the picture, as far as it knows yet. */
  keeps(address: string): boolean;
  /** The kept bytes, or undefined when it keeps none for the address. */
  picture(address: string): Promise<ImageBytes | undefined>;
}

/**
 * Where the image cache looks for a picture it has no file of, before and after downloading
 * it: the saved posts register here when they are read, so the image views need not know them.
 */
@Injectable({ providedIn: 'root' })
export class KeptPictures {
  keeper: PictureKeeper | undefined;
}
