import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageAddresses } from './image-address.service';
import { ImageFiles } from './image-files.service';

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
