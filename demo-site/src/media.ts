// Pictures of the demo site's media library. Nothing binary is kept in the repository: every
// file under /wp-content/uploads/ is drawn from a few numbers (size and colours) and encoded as
// JPEG the first time it is asked for, then kept in memory. Encoding all of them takes a few
// seconds, so start-up encodes none and each file costs its first reader tens of milliseconds.
import { encode } from 'jpeg-js';

/** One picture as an editor uploaded it. */
export interface MediaImage {
  readonly id: number;
  /** Upload folder, "YYYY/MM", as WordPress files uploads by month. */
  readonly folder: string;
  /** File name without ".jpg"; two pictures may share it in different folders. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly alt: string;
  /** Upload time, site-local, "YYYY-MM-DDTHH:MM:SS". */
  readonly date: string;
  /** Hue in degrees (0..359) of the picture's palette, so that pictures differ visibly. */
  readonly hue: number;
}

/** A registered image size: WordPress's defaults. */
interface SizeRule {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly crop: boolean;
}

const SIZE_RULES: readonly SizeRule[] = [
  { name: 'medium', width: 300, height: 300, crop: false },
  { name: 'large', width: 1024, height: 1024, crop: false },
  { name: 'thumbnail', width: 150, height: 150, crop: true },
  { name: 'medium_large', width: 768, height: 0, crop: false },
  { name: '1536x1536', width: 1536, height: 1536, crop: false },
  { name: '2048x2048', width: 2048, height: 2048, crop: false },
];

/** Which part of the original a sub-size shows (the whole picture unless cropped). */
interface Region {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A file of one picture: the original or one of its generated sizes. */
export interface ImageVariant {
  /** "full" for the original, else the registered size's name. */
  readonly size: string;
  /** Base name, "photo.jpg" or "photo-300x169.jpg". */
  readonly file: string;
  /** Path below /wp-content/uploads/, "2024/01/photo-300x169.jpg". */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly region: Region;
}

// WordPress's wp_constrain_dimensions(): fit inside the box, rounding as it does, including its
// correction of a dimension that rounding left one pixel short.
function constrain(w: number, h: number, maxW: number, maxH: number): [number, number] {
  if (!maxW && !maxH) return [w, h];
  let widthRatio = 1;
  let heightRatio = 1;
  let didWidth = false;
  let didHeight = false;
  if (maxW > 0 && w > maxW) {
    widthRatio = maxW / w;
    didWidth = true;
  }
  if (maxH > 0 && h > maxH) {
    heightRatio = maxH / h;
    didHeight = true;
  }
  const smaller = Math.min(widthRatio, heightRatio);
  const larger = Math.max(widthRatio, heightRatio);
  const ratio = Math.round(w * larger) > maxW || Math.round(h * larger) > maxH ? smaller : larger;
  let newW = Math.max(1, Math.round(w * ratio));
  let newH = Math.max(1, Math.round(h * ratio));
  if (didWidth && newW === maxW - 1) newW = maxW;
  if (didHeight && newH === maxH - 1) newH = maxH;
  return [newW, newH];
}

// WordPress's image_resize_dimensions(): null where the size would not be smaller than the
// original, which is why small uploads have no medium or medium_large file.
function resizeDimensions(
  origW: number,
  origH: number,
  rule: SizeRule,
): { width: number; height: number; region: Region } | null {
  if (rule.crop) {
    if (origW <= rule.width && origH <= rule.height) return null;
    const newW = Math.min(rule.width, origW);
    const newH = Math.min(rule.height, origH);
    const scale = Math.max(newW / origW, newH / origH);
    const cropW = Math.round(newW / scale);
    const cropH = Math.round(newH / scale);
    const region = {
      x: Math.floor((origW - cropW) / 2),
      y: Math.floor((origH - cropH) / 2),
      w: cropW,
      h: cropH,
    };
    if (newW === origW && newH === origH) return null;
    return { width: newW, height: newH, region };
  }
  const [newW, newH] = constrain(origW, origH, rule.width, rule.height);
  if (newW >= origW && newH >= origH) return null;
  return { width: newW, height: newH, region: { x: 0, y: 0, w: origW, h: origH } };
}

/** The original and every sub-size WordPress would have generated for it, in its order. */
export function variantsOf(image: MediaImage): ImageVariant[] {
  const variants: ImageVariant[] = [];
  for (const rule of SIZE_RULES) {
    const dims = resizeDimensions(image.width, image.height, rule);
    if (!dims) continue;
    const file = `${image.name}-${dims.width}x${dims.height}.jpg`;
    variants.push({ size: rule.name, file, path: `${image.folder}/${file}`, ...dims });
  }
  const file = `${image.name}.jpg`;
  variants.push({
    size: 'full',
    file,
    path: `${image.folder}/${file}`,
    width: image.width,
    height: image.height,
    region: { x: 0, y: 0, w: image.width, h: image.height },
  });
  return variants;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// A small deterministic generator, so that a picture is the same on every start.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A landscape: a sky in the picture's hue, a sun, two rows of hills. Positions come from the
// picture's id so that pictures of the same hue still differ; everything is a function of the
// position in the original, so each sub-size shows the same scene, cropped where WordPress crops.
function paint(image: MediaImage, variant: ImageVariant): Buffer {
  const { width, height, region } = variant;
  const random = mulberry32(image.id);
  const sunX = 0.15 + random() * 0.7;
  const sunY = 0.15 + random() * 0.25;
  const sunR = 0.08 + random() * 0.07;
  const phase = random() * Math.PI * 2;
  const skyTop = hsl(image.hue, 0.65, 0.38);
  const skyBottom = hsl((image.hue + 30) % 360, 0.75, 0.78);
  const sun = hsl((image.hue + 180) % 360, 0.9, 0.62);
  const farHill = hsl((image.hue + 90) % 360, 0.35, 0.45);
  const nearHill = hsl((image.hue + 120) % 360, 0.45, 0.28);
  const aspect = image.width / image.height;
  const data = Buffer.alloc(width * height * 4);
  const far = new Float64Array(width);
  const near = new Float64Array(width);
  const us = new Float64Array(width);
  for (let i = 0; i < width; i++) {
    const u = (region.x + ((i + 0.5) * region.w) / width) / image.width;
    us[i] = u;
    far[i] = 0.62 + 0.07 * Math.sin(u * 5.1 + phase) + 0.03 * Math.sin(u * 13.7 + phase * 2);
    near[i] = 0.78 + 0.06 * Math.sin(u * 3.3 - phase) + 0.02 * Math.sin(u * 17.9 + phase);
  }
  let o = 0;
  for (let j = 0; j < height; j++) {
    const v = (region.y + ((j + 0.5) * region.h) / height) / image.height;
    const sky = mix(skyTop, skyBottom, v);
    for (let i = 0; i < width; i++) {
      const u = us[i];
      let c: Rgb;
      if (v > near[i]) c = mix(nearHill, [0, 0, 0], (v - near[i]) * 0.9);
      else if (v > far[i]) c = mix(farHill, nearHill, (v - far[i]) * 1.5);
      else {
        const dx = (u - sunX) * aspect;
        const dy = v - sunY;
        const d = Math.sqrt(dx * dx + dy * dy);
        c = d < sunR ? sun : d < sunR * 1.6 ? mix(sun, sky, (d - sunR) / (sunR * 0.6)) : sky;
      }
      data[o++] = c[0];
      data[o++] = c[1];
      data[o++] = c[2];
      data[o++] = 255;
    }
  }
  return data;
}

/** The media files of a library, by path below /wp-content/uploads/, encoded on first use. */
export class MediaFiles {
  private readonly byPath = new Map<string, { image: MediaImage; variant: ImageVariant }>();
  private readonly encoded = new Map<string, Buffer>();

  constructor(images: readonly MediaImage[]) {
    for (const image of images) {
      for (const variant of variantsOf(image)) this.byPath.set(variant.path, { image, variant });
    }
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  /** The JPEG bytes of the file, or undefined when the library has no such file. */
  get(path: string): Buffer | undefined {
    const cached = this.encoded.get(path);
    if (cached) return cached;
    const entry = this.byPath.get(path);
    if (!entry) return undefined;
    const { width, height } = entry.variant;
    const jpeg = encode({ width, height, data: paint(entry.image, entry.variant) }, 82).data;
    this.encoded.set(path, jpeg);
    return jpeg;
  }
}
