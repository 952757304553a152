import { decode, encode } from 'jpeg-js';
import {
  PHOTO_MAX_BYTES,
  PHOTO_MAX_SIDE,
  blobBytes,
  fitted,
  reencode,
  type PhotoCodec,
  type Raster,
} from './photo';

interface Pixels extends Raster {
  readonly data: Uint8Array;
}

/** A real JPEG decoder and encoder in place of the web view's canvas, which the tests lack. */
const jpegCodec: PhotoCodec<Pixels> = {
  decode: async (input) => decode(await blobBytes(input), { useTArray: true, formatAsRGBA: true }),
  encode: async (raster, width, height, quality) => {
    // Nearest neighbour: the encoder's output size is what is under test, not the filter.
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      const from = Math.floor((y * raster.height) / height) * raster.width;
      for (let x = 0; x < width; x++) {
        const source = (from + Math.floor((x * raster.width) / width)) * 4;
        data.set(raster.data.subarray(source, source + 4), (y * width + x) * 4);
      }
    }
    return new Blob([encode({ width, height, data }, Math.round(quality * 100)).data as BlobPart], {
      type: 'image/jpeg',
    });
  },
};

/** A picture full of fine detail, the hardest kind to make small. */
function noisyJpeg(width: number, height: number): Blob {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    data[i] = i % 4 === 3 ? 255 : seed >> 23;
  }
  return new Blob([encode({ width, height, data }, 95).data as BlobPart], { type: 'image/jpeg' });
}

describe('fitted', () => {
  it.each<[string, number, number, number, number]>([
    ['a wide picture to 1600 across', 4000, 3000, 1600, 1200],
    ['a tall one to 1600 high', 3000, 4000, 1200, 1600],
    ['a small one as it is', 800, 600, 800, 600],
    ['exactly the limit as it is', 1600, 900, 1600, 900],
    ['a thin strip keeps a pixel', 20000, 5, 1600, 1],
  ])('%s', (_case, width, height, w, h) => {
    expect(fitted(width, height)).toEqual({ width: w, height: h });
  });
});

describe('reencode', () => {
  it('makes a large picture a JPEG of at most 1600 px and 1 MB, its proportions kept', async () => {
    const input = noisyJpeg(2400, 1800);
    expect(input.size).toBeGreaterThan(PHOTO_MAX_BYTES);
    const out = await reencode(input, jpegCodec);
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBeLessThanOrEqual(PHOTO_MAX_BYTES);
    const { width, height } = decode(await blobBytes(out), { useTArray: true });
    expect(Math.max(width, height)).toBeLessThanOrEqual(PHOTO_MAX_SIDE);
    expect(width / height).toBeCloseTo(4 / 3, 1);
  }, 30_000);

  it('draws even a small picture anew, so nothing of its file is kept', async () => {
    const input = new Blob(
      [(await blobBytes(noisyJpeg(40, 30))) as BlobPart, new TextEncoder().encode('Exif GPS 31.95 35.93')],
      { type: 'image/jpeg' },
    );
    const out = await blobBytes(await reencode(input, jpegCodec));
    expect(new TextDecoder('latin1').decode(out)).not.toContain('GPS');
  });

  it('gives up on what is no picture', async () => {
    await expect(reencode(new Blob(['not a picture']), jpegCodec)).rejects.toThrow();
  });
});
