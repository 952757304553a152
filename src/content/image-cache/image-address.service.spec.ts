import { base64Bytes } from './image-address.service';

describe('base64Bytes', () => {
  it.each([
    ['QUJD', [65, 66, 67]],
    // Native HTTP wraps a binary body into lines on Android.
    ['QU\nJD', [65, 66, 67]],
    ['', []],
    ['not base64!', []],
  ])('%j gives its bytes', (text, bytes) => {
    expect([...base64Bytes(text)]).toEqual(bytes);
  });
});
