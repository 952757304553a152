import { Injectable, inject } from '@angular/core';
import { LogService } from '../../core/platform/log.service';
import { ImageAddresses } from './image-address.service';
import { ImageDownloader } from './image-downloader.service';
import { ImageFiles } from './image-files.service';
import { imageExtension, imageType, storedName } from './image-name';

export const WRITE_FAILURE_LOG = 'Image files cannot be stored: ';

/**
 * Turns an image address into an address the image element loads by itself (the stored file's,
 * or an object address of its bytes), downloading the image once.
 */
@Injectable({ providedIn: 'root' })
export class ImageLoader {
  private readonly files = inject(ImageFiles);
  private readonly downloader = inject(ImageDownloader);
  private readonly logService = inject(LogService);
  private readonly addresses = inject(ImageAddresses);
  /**
   * Stores under way, by file name. A listing often shows one picture on several cards at once;
   * those views wait for the one download instead of each fetching and writing the same file.
   */
  private readonly storing = new Map<string, Promise<string | undefined>>();
  /** A full disk fails every write of the run: the log says so once, not once per picture. */
  private writeFailureLogged = false;

  /**
   * The stored file's address; when it is not stored, downloads and stores it, and shows the
   * downloaded bytes rather than reading back what was just written. When the bytes could not be
   * written (a full disk, a quota), they are shown all the same: only the next start loses them.
   * Undefined when there is nothing to show: no file name, a failed download. An object address
   * given out is the caller's to `release`.
   */
  async load(address: string): Promise<string | undefined> {
    const name = storedName(address);
    if (name === '') return undefined;
    const type = imageType(imageExtension(address));
    const shown = await this.files.address(name, type);
    if (shown !== undefined) return shown;
    const stored = await this.store(address, name);
    return stored === undefined ? undefined : this.addresses.fromBytes(stored, type);
  }

  /** Lets an address given by `load` go once nothing shows it. */
  release(shown: string): void {
    this.addresses.release(shown);
  }

  private store(address: string, name: string): Promise<string | undefined> {
    let run = this.storing.get(name);
    if (!run) {
      run = this.storeImage(address, name).finally(() => this.storing.delete(name));
      this.storing.set(name, run);
    }
    return run;
  }

  /** Downloads and writes the file, giving the bytes (base64) kept or not; undefined when nothing could be downloaded. */
  private async storeImage(address: string, name: string): Promise<string | undefined> {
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
      return bytes;
    } catch (failure) {
      if (!this.writeFailureLogged) {
        this.writeFailureLogged = true;
        this.logService.log(WRITE_FAILURE_LOG + errorText(failure));
      }
      return bytes;
    }
  }
}

function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) return String(failure.message);
  return String(failure);
}
