import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceService } from '../../core/platform/device.service';
import { ImageDownloader, nativeBodyBase64 } from './image-downloader.service';

describe('downloaded bodies as base64', () => {
  it.each([
    ['a binary body, wrapped into lines by Android', 200, 'QUJD\nREVG\n', 'QUJDREVG'],
    ['an error page, handed over as text', 404, '<h1>Not found</h1>', btoa('<h1>Not found</h1>')],
    ['a JSON reply, handed over parsed', 404, { code: 'rest_no_route' }, btoa('{"code":"rest_no_route"}')],
    ['text that is not base64', 200, 'not base64!', btoa('not base64!')],
    ['no body', 200, undefined, ''],
  ])('keeps the bytes of %s', (_, status, body, base64) => {
    expect(nativeBodyBase64(status, body)).toBe(base64);
  });
});

describe('downloads in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([200, 404])('hands over the reply’s own blob (status %i), its bytes never read', async (status) => {
    const blob = new Blob([new Uint8Array([65, 66, 67])], { type: 'image/jpeg' });
    const reply = { status, blob: () => Promise.resolve(blob) } as unknown as Response;
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DeviceService, useValue: { isNative: () => false } },
      ],
    });
    const address = 'https://site.example/wp-content/uploads/2023/05/photo.jpg';
    expect(await TestBed.inject(ImageDownloader).download(address)).toBe(blob);
    expect(fetch).toHaveBeenCalledWith(address);
  });
});
