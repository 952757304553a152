import { addressHash, imageExtension, imageType, originalName, storedName } from './image-name';

const MEDIA = 'https://site.example/wp-content/uploads';

describe('image file names', () => {
  it.each([
    // address, readable part of the stored name, declared extension
    [`${MEDIA}/2023/05/photo.jpg`, 'photo.jpg', 'jpg'],
    [`${MEDIA}/2023/05/Photo.JPG`, 'Photo.JPG', 'JPG'],
    [`${MEDIA}/2023/05/photo.jpg?w=300`, 'photo.jpg_w=300', 'jpg?w=300'],
    [`${MEDIA}/2023/05/photo`, 'photo', 'photo'],
    [`${MEDIA}/archive.tar.png`, 'archive.tar.png', 'png'],
    ['photo.webp', 'photo.webp', 'webp'],
    [`${MEDIA}/%D8%B5%D9%88%D8%B1%D8%A9.jpg`, 'صورة.jpg', 'jpg'],
    [`${MEDIA}/a%2F..%2F..%2Fb.png`, 'a_.._.._b.png', 'png'],
    // No "%" is left for a later layer to decode, neither a stray one nor one that was encoded.
    [`${MEDIA}/bad%E0%A4.png`, 'bad_E0_A4.png', 'png'],
    [`${MEDIA}/100%25.jpg`, '100_.jpg', 'jpg'],
    [`${MEDIA}/a%252F..%252Fb.png`, 'a_2F.._2Fb.png', 'png'],
    [`${MEDIA}/x\\..\\evil:*?"<>|.gif`, 'x_.._evil_______.gif', 'gif'],
    [`${MEDIA}/ctrl\u0000\u001f\u202e.png`, 'ctrl___.png', 'png'],
  ])('%s is stored as <hash>-%s and declared image/%s', (address, readable, extension) => {
    expect(storedName(address)).toBe(`${addressHash(address)}-${readable}`);
    expect(imageExtension(address)).toBe(extension);
  });

  it.each([[''], [`${MEDIA}/2023/05/`], ['/']])('%j names no file', (address) => {
    expect(storedName(address)).toBe('');
  });

  it.each([[`${MEDIA}/..`], [`${MEDIA}/.`], ['..'], [`${MEDIA}/a/%2E%2E`]])(
    '%j stays one plain name inside the folder',
    (address) => {
      const name = storedName(address);
      expect(name).toMatch(/^[0-9a-f]{16}-/);
      expect(name).not.toContain('/');
      expect(['', '.', '..']).not.toContain(name);
    },
  );

  it('keeps the same picture name uploaded in two months in two files', () => {
    const may = storedName(`${MEDIA}/2023/05/photo.jpg`);
    const january = storedName(`${MEDIA}/2024/01/photo.jpg`);
    expect(may).not.toBe(january);
    expect(may.endsWith('-photo.jpg') && january.endsWith('-photo.jpg')).toBe(true);
    // The name must find the same file in the next run of the app.
    expect(storedName(`${MEDIA}/2023/05/photo.jpg`)).toBe(may);
  });

  it('keeps the names of pictures already stored, so they are not downloaded again', () => {
    expect(storedName(`${MEDIA}/2023/05/%D8%B5%D9%88%D8%B1%D8%A9.jpg`)).toBe('20eb71b13d8dafb5-صورة.jpg');
  });

  it('tells addresses apart by their query', () => {
    expect(storedName(`${MEDIA}/photo.jpg?w=300`)).not.toBe(storedName(`${MEDIA}/photo.jpg?w=600`));
  });

  it('keeps a long name within what file systems accept', () => {
    const name = storedName(`${MEDIA}/${'ص'.repeat(300)}.jpg`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('.jpg')).toBe(true);
  });

  it('takes the original name after the last slash, the whole address when there is none', () => {
    expect(originalName(`${MEDIA}/2023/05/photo.jpg?w=1/2`)).toBe('2');
    expect(originalName('photo.jpg')).toBe('photo.jpg');
  });
});

describe('image types', () => {
  it.each([
    ['jpg', 'image/jpg'],
    ['JPG', 'image/JPG'],
    ['jpg?w=300', 'image/jpg?w=300'],
    // A comma or semicolon in a query would otherwise end the declared type.
    ['jpg?a=1,2;x', 'image/jpg?a=1%2C2%3Bx'],
    ['png#top', 'image/png%23top'],
  ])('declares %s as written', (extension, type) => {
    expect(imageType(extension)).toBe(type);
  });
});
