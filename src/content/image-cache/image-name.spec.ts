import {
  addressHash,
  imageExtension,
  imageType,
  originalName,
  shownFromFile,
  storedBeforeRule,
  storedName,
} from './image-name';

const MEDIA = 'https://site.example/wp-content/uploads';

describe('image file names', () => {
  it.each([
    // address, readable part of the stored name, declared extension
    [`${MEDIA}/2023/05/photo.jpg`, 'photo.jpg', 'jpg'],
    [`${MEDIA}/2023/05/Photo.JPG`, 'Photo.JPG.img', 'JPG'],
    [`${MEDIA}/2023/05/photo.jpg?w=300`, 'photo.jpg_w=300.img', 'jpg?w=300'],
    [`${MEDIA}/2023/05/photo`, 'photo.img', 'photo'],
    // Only an image's ending is kept: the shells serve the folder with a type taken from it.
    [`${MEDIA}/2019/01/page.html`, 'page.html.img', 'html'],
    [`${MEDIA}/2019/01/drawing.svg`, 'drawing.svg.img', 'svg'],
    [`${MEDIA}/2019/01/x.HTM`, 'x.HTM.img', 'HTM'],
    [`${MEDIA}/2019/01/x.xhtml?.png`, 'x.xhtml_.png', 'png'],
    [`${MEDIA}/2019/01/x.png.js`, 'x.png.js.img', 'js'],
    ...['jpeg', 'gif', 'webp', 'avif'].map((e) => [`${MEDIA}/2019/01/x.${e}`, `x.${e}`, e]),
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
    // An SVG decodes in an image element only when declared as one.
    ['svg', 'image/svg+xml'],
    ['SVG', 'image/svg+xml'],
    ['svg?ver=2', 'image/svg+xml'],
    ['svgz', 'image/svg+xml'],
  ])('declares %s as written', (extension, type) => {
    expect(imageType(extension)).toBe(type);
  });
});

describe('which stored files are shown from their own address, and which an earlier version left', () => {
  it.each<[string, boolean, boolean]>([
    // stored name, shown from the file's address, deleted once
    ['0123456789abcdef-photo.jpg', true, false],
    ['0123456789abcdef-photo.webp', true, false],
    ['0123456789abcdef-drawing.svg.img', false, false],
    ['0123456789abcdef-page.html.img', false, false],
    ['0123456789abcdef-page.html', false, true],
    ['0123456789abcdef-drawing.svg', false, true],
    ['0123456789abcdef-photo.jpg_w=300', false, true],
    ['0123456789abcdef-Photo.JPG', false, true],
    ['0123456789abcdef-photo', false, true],
  ])('%s: from its address %s, deleted %s', (name, fromFile, deleted) => {
    expect(shownFromFile(name)).toBe(fromFile);
    expect(storedBeforeRule(name)).toBe(deleted);
  });

  it('gives every address a name that is either shown from its file or ends in .img', () => {
    for (const address of [
      `${MEDIA}/a.svg`,
      `${MEDIA}/a.html`,
      `${MEDIA}/a.png`,
      `${MEDIA}/a?b`,
      `${MEDIA}/a`,
    ]) {
      const name = storedName(address);
      expect(shownFromFile(name) || name.endsWith('.img'), name).toBe(true);
      expect(storedBeforeRule(name), name).toBe(false);
    }
  });
});
