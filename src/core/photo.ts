/**
 * A complaint's picture as it leaves the phone: always drawn anew, so that nothing of the file the
 * camera wrote goes with it (its EXIF data, the place where it was taken included), upright as its
 * orientation said, at most `PHOTO_MAX_SIDE` pixels on its longer side, as a JPEG of at most
 * `PHOTO_MAX_BYTES`: small enough for a slow connection, for the outbox and for the site's limit.
 */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_MAX_BYTES = 1024 * 1024;

/** A decoded picture, already turned upright. */
export interface Raster {
  readonly width: number;
  readonly height: number;
}

/** Decoding and encoding pictures: the web view's canvas in the app, a pure one in the tests. */
export interface PhotoCodec<R extends Raster> {
  /** The picture upright, as its orientation says; rejects when it is no picture. */
  decode(input: Blob): Promise<R>;
  /** The picture drawn at this size as a JPEG of this quality (0 to 1). */
  encode(raster: R, width: number, height: number, quality: number): Promise<Blob>;
}

/** The size the picture is drawn at: its own, or smaller so that its longer side is `maxSide`. */
export function fitted(
  width: number,
  height: number,
  maxSide = PHOTO_MAX_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Rounds of encoding before giving up; each smaller than the last. */
const ROUNDS = 8;

/**
 * The picture re-encoded within the limits. A first JPEG at good quality; when it is too large,
 * one at a lower quality; then smaller sizes, by the square root of how far over it was, since
 * a JPEG's size goes with its pixel count.
 */
export async function reencode<R extends Raster>(input: Blob, codec: PhotoCodec<R>): Promise<Blob> {
  const raster = await codec.decode(input);
  let size = fitted(raster.width, raster.height);
  let quality = 0.85;
  for (let round = 0; round < ROUNDS; round++) {
    const out = await codec.encode(raster, size.width, size.height, quality);
    if (out.size <= PHOTO_MAX_BYTES) return out;
    if (quality > 0.7) {
      quality = 0.7;
      continue;
    }
    const shrink = Math.sqrt(PHOTO_MAX_BYTES / out.size) * 0.9;
    size = fitted(size.width, size.height, Math.floor(Math.max(size.width, size.height) * shrink));
  }
  throw new Error('The picture could not be made small enough');
}

/** The web view's own decoder and canvas: a drawn picture carries none of its file's metadata. */
export const canvasCodec: PhotoCodec<ImageBitmap> = {
  decode: (input) => createImageBitmap(input, { imageOrientation: 'from-image' }),
  encode: (bitmap, width, height, quality) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('No canvas'));
    // A transparent PNG would turn black in a JPEG.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  },
};

/** A blob's bytes. FileReader, which every web view and the tests' document have. */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}
