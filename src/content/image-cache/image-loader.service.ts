import { Injectable, inject } from '@angular/core';
import { ImageDownloader } from './image-downloader.service';
import { ImageFiles } from './image-files.service';
import { dataAddress, imageExtension, storedName } from './image-name';

/** Turns an image address into the data address to show, downloading the image once. */
@Injectable({ providedIn: 'root' })
export class ImageLoader {
  private readonly files = inject(ImageFiles);
  private readonly downloader = inject(ImageDownloader);
  /**
   * Stores under way, by file name. A listing often shows one picture on several cards at once;
   * those views wait for the one download instead of each fetching and writing the same file.
   */
  private readonly storing = new Map<string, Promise<boolean>>();

  /**
   * Reads the file; when it is not stored, downloads and stores it, then reads it once more.
   * Undefined when there is nothing to show: no file name, a failed download, a failed read.
   */
  async load(address: string): Promise<string | undefined> {
    const name = storedName(address);
    if (name === '') return undefined;
    let content = await this.files.read(name);
    if (content === undefined) {
      if (!(await this.store(address, name))) return undefined;
      content = await this.files.read(name);
      if (content === undefined) return undefined;
    }
    return dataAddress(imageExtension(address), content);
  }

  private store(address: string, name: string): Promise<boolean> {
    let run = this.storing.get(name);
    if (!run) {
      run = this.storeImage(address, name).finally(() => this.storing.delete(name));
      this.storing.set(name, run);
    }
    return run;
  }

  /** Downloads and writes the file; false when nothing could be downloaded (no second read then). */
  private async storeImage(address: string, name: string): Promise<boolean> {
    let downloaded: string;
    try {
      downloaded = await this.downloader.download(address);
    } catch {
      return false;
    }
    const comma = downloaded.indexOf(',');
    try {
      await this.files.write(name, comma < 0 ? '' : downloaded.slice(comma + 1));
    } catch (failure) {
      // Storing still counts as done: the second read tells whether there is anything to show.
      window.alert(errorText(failure));
    }
    return true;
  }
}

function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) return String(failure.message);
  return String(failure);
}
