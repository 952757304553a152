import { Injectable, inject } from '@angular/core';
import { base64ToBytes } from '../multipart';
import { DeviceService } from './device.service';

/** A picture the citizen takes or chooses, as the phone gives it, before the app re-encodes it. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly device = inject(DeviceService);

  /**
   * The shells offer the camera or the gallery (the system's own sheet); the browser its file
   * chooser. Resolves undefined when the citizen closes either without a picture.
   */
  async pick(): Promise<Blob | undefined> {
    if (!this.device.isNative()) return this.chooseFile();
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        // Base64 rather than a data address: the app's policy lets it fetch only from the site.
        resultType: CameraResultType.Base64,
        quality: 90,
        correctOrientation: true,
        saveToGallery: false,
        promptLabelHeader: 'إرفاق صورة',
        promptLabelPhoto: 'من معرض الصور',
        promptLabelPicture: 'التقاط صورة',
        promptLabelCancel: 'إلغاء',
      });
      const bytes = base64ToBytes(photo.base64String ?? '');
      return new Blob([bytes as BlobPart], { type: `image/${photo.format}` });
    } catch (error) {
      // The plugin reports a closed sheet or camera as an error ("User cancelled photos app").
      if (/cancel/i.test(String(error))) return undefined;
      throw error;
    }
  }

  /** The browser's file chooser, opened from the tap that asked for it. */
  private chooseFile(): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.click();
    });
  }
}
