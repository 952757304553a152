import { convertBlobToBase64, nativeBodyBase64 } from './image-downloader.service';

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

  it('encodes a fetched blob with its own content type', async () => {
    const blob = new Blob([new Uint8Array([65, 66, 67])], { type: 'image/jpeg' });
    expect(await convertBlobToBase64(blob)).toBe('data:image/jpeg;base64,QUJD');
    expect(await convertBlobToBase64(new Blob([], { type: 'text/html' }))).toMatch(/^data:[^,]*,$/);
  });
});
