import { Injectable, inject } from '@angular/core';
import { LogService } from '../../core/platform/log.service';
import { ImageAddresses } from './image-address.service';
import { ImageDownloader } from './image-downloader.service';
import { ImageFiles, type ImageBytes } from './image-files.service';
import { KeptPictures } from './kept-pictures';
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
  private readonly kept = inject(KeptPictures);
  /**
   * Stores under way, by file name. A listing often shows one picture on several cards at once;
   * those views wait for the one download instead of each fetching and writing the same file.
   */
  private readonly storing = new Map<string, Promise<ImageBytes | undefined>>();
  /** A full disk fails every write of the run: the log says so once, not once per picture. */
  private writeFailureLogged = false;

  /**
   * The stored file's address; when it is not stored, downloads and stores it, and shows the
   * downloaded bytes as soon as they are in, while the file is still being written (a write is
   * several rounds of the file system, each waiting for the page's busy main thread). When the
   * bytes cannot be written (a full disk, a quota), they are shown all the same: only the next
   * start loses them. Undefined when there is nothing to show: no file name, a failed download.
   * An object address given out is the caller's to `release`.
   */
  async load(address: string): Promise<string | undefined> {
    const name = storedName(address);
    if (name === '') return undefined;
    const type = imageType(imageExtension(address));
    const shown = await this.files.address(name, type);
    if (shown !== undefined) return shown;
    // A saved post's picture outlives the cache: with the cache cleared it shows from the saved
    // copy, offline too. A download waits for the saved copy only when it is known to be there.
    const keeper = this.kept.keeper;
    const kept = keeper?.keeps(address) ? await keeper.picture(address) : undefined;
    const bytes = kept ?? (await this.store(address, name)) ?? (await this.kept.keeper?.picture(address));
    return bytes === undefined ? undefined : this.addresses.fromBytes(bytes, type);
  }

  /** Lets an address given by `load` go once nothing shows it. */
  release(shown: string): void {
    this.addresses.release(shown);
  }

  /**
   * The downloaded bytes of a store under way, or of a new one. A store stays under way
   * until its file is written, so that a view asking meanwhile takes the same bytes rather than
   * finding no file and downloading the image again.
   */
  private store(address: string, name: string): Promise<ImageBytes | undefined> {
    let bytes = this.storing.get(name);
    if (!bytes) {
      const run = this.storeImage(address, name);
      bytes = run.bytes;
      this.storing.set(name, bytes);
      void run.written.finally(() => this.storing.delete(name));
    }
    return bytes;
  }

  /**
   * Downloads the image and writes its file: the bytes (undefined when nothing could be
   * downloaded) come as soon as they are in, and `written` settles once the write is over,
   * whatever its outcome.
   */
  private storeImage(
    address: string,
    name: string,
  ): { bytes: Promise<ImageBytes | undefined>; written: Promise<void> } {
    const bytes = this.downloader.download(address).then(
      (downloaded) => {
        // A blob is written and shown as it is; a data address stands for the base64 after its comma.
        if (typeof downloaded !== 'string') return downloaded;
        const comma = downloaded.indexOf(',');
        return comma < 0 ? '' : downloaded.slice(comma + 1);
      },
      // A download given up (no reply, the time limit, the size cap) stores and shows nothing; the
      // next view of the address tries again. Offline every picture fails so: no log line.
      () => undefined,
    );
    const written = bytes.then(async (content) => {
      if (content === undefined) return;
      try {
        await this.files.write(name, content);
      } catch (failure) {
        if (!this.writeFailureLogged) {
          this.writeFailureLogged = true;
          this.logService.log(WRITE_FAILURE_LOG + errorText(failure));
        }
      }
    });
    return { bytes, written };
  }
}

function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) return String(failure.message);
  return String(failure);
}
