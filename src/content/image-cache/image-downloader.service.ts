import { Injectable, inject } from '@angular/core';
import { HttpService, type PictureBytes } from '../../core/http.service';

/**
 * An image's body as downloaded: in the browser the reply's bytes as a blob, from native HTTP a
 * data address of them (base64 is how the bridge hands binary bodies over).
 */
export type DownloadedImage = PictureBytes;

/**
 * Downloads an image's bytes through the transport's picture download, past the content API
 * client (no `refresh-c`, no response cache), with its time limit, size cap and turns.
 */
@Injectable({ providedIn: 'root' })
export class ImageDownloader {
  private readonly httpService = inject(HttpService);

  /**
   * The reply's body whatever the reply's status. Rejects when the download was given up (no
   * reply, the time limit, the size cap): nothing is to be stored then.
   */
  download(address: string): Promise<DownloadedImage> {
    return this.httpService.picture(address);
  }
}
