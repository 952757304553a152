import { Injectable, inject } from '@angular/core';
import { LogService } from '../../core/platform/log.service';
import { ImageDownloader } from './image-downloader.service';
import { ImageFiles } from './image-files.service';
import { dataAddress, imageExtension, storedName } from './image-name';

/** What a store left: the downloaded bytes (base64), and whether they reached their file. */
interface Stored {
  readonly bytes: string;
  readonly written: boolean;
}

export const WRITE_FAILURE_LOG = 'Image files cannot be stored: ';

/** Turns an image address into the data address to show, downloading the image once. */
@Injectable({ providedIn: 'root' })
export class ImageLoader {
  private readonly files = inject(ImageFiles);
  private readonly downloader = inject(ImageDownloader);
  private readonly logService = inject(LogService);
  /**
   * Stores under way, by file name. A listing often shows one picture on several cards at once;
   * those views wait for the one download instead of each fetching and writing the same file.
   */
  private readonly storing = new Map<string, Promise<Stored | undefined>>();
  /** A full disk fails every write of the run: the log says so once, not once per picture. */
  private writeFailureLogged = false;

  /**
   * Reads the file; when it is not stored, downloads and stores it, then reads it once more.
   * When the bytes could not be written (a full disk, a quota), they are shown all the same:
   * only the next start loses them. Undefined when there is nothing to show: no file name, a
   * failed download.
   */
  async load(address: string): Promise<string | undefined> {
    const name = storedName(address);
    if (name === '') return undefined;
    let content = await this.files.read(name);
    if (content === undefined) {
      const stored = await this.store(address, name);
      if (stored === undefined) return undefined;
      content = (stored.written ? await this.files.read(name) : undefined) ?? stored.bytes;
    }
    return dataAddress(imageExtension(address), content);
  }

  private store(address: string, name: string): Promise<Stored | undefined> {
    let run = this.storing.get(name);
    if (!run) {
      run = this.storeImage(address, name).finally(() => this.storing.delete(name));
      this.storing.set(name, run);
    }
    return run;
  }

  /** Downloads and writes the file; undefined when nothing could be downloaded. */
  private async storeImage(address: string, name: string): Promise<Stored | undefined> {
    let downloaded: string;
    try {
      downloaded = await this.downloader.download(address);
    } catch {
      return undefined;
    }
    const comma = downloaded.indexOf(',');
    const bytes = comma < 0 ? '' : downloaded.slice(comma + 1);
    try {
      await this.files.write(name, bytes);
      return { bytes, written: true };
    } catch (failure) {
      if (!this.writeFailureLogged) {
        this.writeFailureLogged = true;
        this.logService.log(WRITE_FAILURE_LOG + errorText(failure));
      }
      return { bytes, written: false };
    }
  }
}

function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) return String(failure.message);
  return String(failure);
}
