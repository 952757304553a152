import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageAddresses } from './image-address.service';
import {
  CACHE_DIRECTORY,
  IMAGE_FOLDER,
  ImageFiles,
  NAME_RULE_KEY,
  removeOldNames,
  type CacheDirectory,
} from './image-files.service';

// The browser build's Filesystem (IndexedDB, here the in-memory stand-in of the test set-up).
describe('ImageFiles on the web file system', () => {
  let files: ImageFiles;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        // jsdom has no object addresses; these spell out what they were made of.
        {
          provide: ImageAddresses,
          useValue: { fromBytes: (bytes: string, type: string) => `blob:${type},${bytes}` },
        },
      ],
    });
    files = TestBed.inject(ImageFiles);
  });

  it('reads back what it wrote, and nothing once the folder has been removed', async () => {
    await files.write('0123456789abcdef-photo.jpg', 'QUJD');
    await files.write('fedcba9876543210-photo.jpg', 'REVG');
    expect(await files.read('0123456789abcdef-photo.jpg')).toBe('QUJD');
    expect(await files.read('fedcba9876543210-photo.jpg')).toBe('REVG');
    expect(await files.address('fedcba9876543210-photo.jpg', 'image/jpg')).toBe('blob:image/jpg,REVG');

    await files.removeAll();
    expect(await files.read('0123456789abcdef-photo.jpg')).toBeUndefined();
    await expect(files.removeAll()).rejects.toThrow();
  });

  it('takes a missing file, a missing folder and a name outside the folder for "not stored"', async () => {
    expect(await files.read('0000000000000000-none.png')).toBeUndefined();
    expect(await files.read('..')).toBeUndefined();
    expect(await files.address('0000000000000000-none.png', 'image/png')).toBeUndefined();
    expect(await files.address('..', 'image/png')).toBeUndefined();
    await expect(files.write('../escape.png', 'QUJD')).rejects.toThrow();
  });

  it('opened ahead of the first image, before its folder exists, stores and reads as ever', async () => {
    files.prepare();
    files.prepare();
    expect(await files.read('0123456789abcdef-photo.jpg')).toBeUndefined();
    await files.write('0123456789abcdef-photo.jpg', 'QUJD');
    expect(await files.read('0123456789abcdef-photo.jpg')).toBe('QUJD');
  });
});

describe('stored names of an earlier version', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  function marks() {
    const items = new Map<string, string>();
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
  }

  it('are deleted once, at the first start, and names of the present rule stay', async () => {
    const dir = await TestBed.inject(CACHE_DIRECTORY)();
    const names = (): Promise<string[]> => dir.listFolder!(IMAGE_FOLDER).then((n) => n.sort());
    for (const name of [
      '0123456789abcdef-page.html',
      '0123456789abcdef-drawing.svg',
      '0123456789abcdef-photo.jpg_w=300',
      '0123456789abcdef-photo.jpg',
      '0123456789abcdef-drawing.svg.img',
    ])
      await dir.writeFile(`${IMAGE_FOLDER}/${name}`, 'QUJD');
    const done = marks();
    await removeOldNames(dir, done);
    expect(await names()).toEqual(['0123456789abcdef-drawing.svg.img', '0123456789abcdef-photo.jpg']);
    expect(done.getItem(NAME_RULE_KEY)).not.toBeNull();

    // Later starts leave the folder alone.
    await dir.writeFile(`${IMAGE_FOLDER}/fedcba9876543210-other.html`, 'QUJD');
    await removeOldNames(dir, done);
    expect(await names()).toContain('fedcba9876543210-other.html');
  });

  it('without a folder count as done; a deletion that fails is tried again at the next start', async () => {
    const none = marks();
    const empty: CacheDirectory = {
      ...(await TestBed.inject(CACHE_DIRECTORY)()),
      listFolder: () => Promise.reject(new Error('no folder')),
    };
    await removeOldNames(empty, none);
    expect(none.getItem(NAME_RULE_KEY)).not.toBeNull();

    const failing = marks();
    const stuck: CacheDirectory = {
      ...empty,
      listFolder: () => Promise.resolve(['0123456789abcdef-page.html']),
      removeFile: () => Promise.reject(new Error('busy')),
    };
    await removeOldNames(stuck, failing);
    expect(failing.getItem(NAME_RULE_KEY)).toBeNull();
  });
});

describe('ImageFiles on a native file system', () => {
  it('shows an image from its file address, and an SVG or any other ending only from its bytes', async () => {
    const dir: CacheDirectory = {
      readFile: () => Promise.resolve('PHN2Zz4='),
      writeFile: () => Promise.resolve(),
      mkdir: () => Promise.resolve(),
      rmdir: () => Promise.resolve(),
      fileAddress: (path) => Promise.resolve(`https://localhost/_capacitor_file_/cache/${path}`),
      hasFolder: () => Promise.resolve(true),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: CACHE_DIRECTORY, useValue: () => Promise.resolve(dir) },
        {
          provide: ImageAddresses,
          useValue: { fromBytes: (b: string, type: string) => `blob:${type},${b}` },
        },
      ],
    });
    const files = TestBed.inject(ImageFiles);
    expect(await files.address('0123456789abcdef-photo.jpg', 'image/jpg')).toBe(
      `https://localhost/_capacitor_file_/cache/${IMAGE_FOLDER}/0123456789abcdef-photo.jpg`,
    );
    expect(await files.address('0123456789abcdef-drawing.svg.img', 'image/svg+xml')).toBe(
      'blob:image/svg+xml,PHN2Zz4=',
    );
    expect(await files.address('0123456789abcdef-page.html.img', 'image/html')).toBe(
      'blob:image/html,PHN2Zz4=',
    );
  });
});
