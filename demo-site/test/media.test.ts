import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decode } from 'jpeg-js';
import { DEMO_IDS } from '../src/content';
import { useSite, type WpMedia, type WpRecord } from './support';

const site = useSite();

async function featured(path: string): Promise<WpMedia> {
  const media = (await site.get<WpRecord>(`/wp-json/wp/v2/${path}`)).body._embedded?.[
    'wp:featuredmedia'
  ]?.[0];
  assert.ok(media, path);
  return media;
}

async function picture(url: string): Promise<{ width: number; height: number; data: Uint8Array }> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  assert.equal(res.headers.get('content-type'), 'image/jpeg', url);
  assert.equal(res.headers.get('access-control-allow-origin'), '*', url);
  return decode(new Uint8Array(await res.arrayBuffer()), { useTArray: true });
}

function meanColour(data: Uint8Array): [number, number, number] {
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
  const n = data.length / 4;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

describe('media files', () => {
  it('are JPEG pictures of exactly the size each media record declares', async () => {
    for (const path of [
      `posts/${DEMO_IDS.post44then3}?_embed=1`,
      'slider/401?_embed=1',
      'council/311?_embed=1',
      'council/312?_embed=1',
    ]) {
      const media = await featured(path);
      for (const [name, size] of Object.entries(media.media_details.sizes)) {
        const image = await picture(size.source_url);
        assert.deepEqual([image.width, image.height], [size.width, size.height], `${path} ${name}`);
      }
    }
  });

  it('keep two uploads of the same name in different months apart', async () => {
    const a = await featured(`posts/${DEMO_IDS.post3then44}?_embed=1`);
    const b = await featured(`posts/${DEMO_IDS.post44then3}?_embed=1`);
    assert.deepEqual(
      [a.source_url.replace(site.url(), ''), b.source_url.replace(site.url(), '')],
      ['/wp-content/uploads/2023/05/photo.jpg', '/wp-content/uploads/2024/01/photo.jpg'],
    );
    const [ca, cb] = [
      meanColour((await picture(a.source_url)).data),
      meanColour((await picture(b.source_url)).data),
    ];
    const distance = Math.hypot(ca[0] - cb[0], ca[1] - cb[1], ca[2] - cb[2]);
    assert.ok(distance > 40, `the two photo.jpg look alike (${distance.toFixed(1)})`);
  });

  it('answer the same bytes every time and 404 for a size that was never made', async () => {
    const media = await featured('council/312?_embed=1');
    const url = media.source_url;
    const [first, second] = await Promise.all(
      [fetch(url), fetch(url)].map(async (r) => Buffer.from(await (await r).arrayBuffer())),
    );
    assert.ok(first.equals(second));
    const missing = url.replace(/\.jpg$/, '-300x171.jpg');
    assert.equal((await fetch(missing)).status, 404);
  });
});
