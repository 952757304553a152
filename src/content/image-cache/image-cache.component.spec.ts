import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ContentModule } from '../content.module';
import { ImageCache } from './image-cache.component';
import { ImageDownloader } from './image-downloader.service';
import { CACHE_DIRECTORY, type CacheDirectory } from './image-files.service';
import { storedName } from './image-name';
import { LogService } from '../../core/platform/log.service';

const ADDRESS = 'https://site.example/wp-content/uploads/2023/05/photo.jpg';
const PATH = `CACHED-IMG/${storedName(ADDRESS)}`;

/** An in-memory cache directory that logs each operation, failing where told to. */
class FakeDirectory implements CacheDirectory {
  readonly files = new Map<string, string>();
  readonly log: string[] = [];
  failWrite: unknown = undefined;
  /** The web build's error for a missing file: a plain Error, no code. */
  missing: () => unknown = () => new Error('File does not exist.');

  async readFile(path: string): Promise<unknown> {
    this.log.push(`read ${path}`);
    const content = this.files.get(path);
    if (content === undefined) throw this.missing();
    return content;
  }
  async writeFile(path: string, base64: string): Promise<void> {
    this.log.push(`write ${path} ${base64}`);
    if (this.failWrite !== undefined) throw this.failWrite;
    this.files.set(path, base64);
  }
  async mkdir(path: string): Promise<void> {
    this.log.push(`mkdir ${path}`);
    throw new Error('Current directory does already exist.');
  }
  async rmdir(path: string): Promise<void> {
    this.log.push(`rmdir ${path}`);
  }
}

interface Setup {
  dir: FakeDirectory;
  download: ReturnType<typeof vi.fn<(address: string) => Promise<string>>>;
  alert: ReturnType<typeof vi.fn>;
  log: ReturnType<typeof vi.fn>;
  show: (src: string, height?: string) => Promise<HTMLElement>;
}

function setup(reply: (address: string) => Promise<string>): Setup {
  const dir = new FakeDirectory();
  const download = vi.fn(async (address: string) => {
    dir.log.push(`download ${address}`);
    return reply(address);
  });
  const alert = vi.fn();
  vi.spyOn(window, 'alert').mockImplementation(alert);
  const log = vi.fn();
  TestBed.configureTestingModule({
    imports: [ContentModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: CACHE_DIRECTORY, useValue: () => Promise.resolve(dir) },
      { provide: ImageDownloader, useValue: { download } },
      { provide: LogService, useValue: { log } },
    ],
  });
  const fixture = TestBed.createComponent(ImageCache);
  const show = async (src: string, height?: string) => {
    fixture.componentRef.setInput('src', src);
    if (height !== undefined) fixture.componentRef.setInput('height', height);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  return { dir, download, alert, log, show };
}

/** Lets the run's chain of file and download promises finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

afterEach(() => vi.restoreAllMocks());

describe('ImageCache loading run', () => {
  it('shows a stored file without downloading it', async () => {
    const { dir, show } = setup(() => Promise.reject(new Error('offline')));
    dir.files.set(PATH, 'QUJD');
    const view = await show(ADDRESS);
    expect(dir.log).toEqual([`read ${PATH}`]);
    expect(view.querySelector('img')?.getAttribute('src')).toBe('data:image/jpg;base64,QUJD');
  });

  it.each([
    ['a plain web error', () => new Error('File does not exist.')],
    [
      'a native error with a code',
      () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' }),
    ],
    ['a bare value', () => 'nope'],
  ])('downloads after a failed read (%s), stores the bytes, and reads again', async (_, missing) => {
    const { dir, show } = setup(() => Promise.resolve('data:image/jpeg;base64,QUJD'));
    dir.missing = missing;
    const view = await show(ADDRESS);
    expect(dir.log).toEqual([
      `read ${PATH}`,
      `download ${ADDRESS}`,
      'mkdir CACHED-IMG',
      `write ${PATH} QUJD`,
      `read ${PATH}`,
    ]);
    // The declared type comes from the name, not from the reply's content type.
    expect(view.querySelector('img')?.getAttribute('src')).toBe('data:image/jpg;base64,QUJD');
  });

  it('after a failed download neither writes nor reads again, and keeps the placeholder', async () => {
    const { dir, show } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    const view = await show(ADDRESS);
    expect(dir.log).toEqual([`read ${PATH}`, `download ${ADDRESS}`]);
    expect(view.querySelector('img')).toBeNull();
    expect(view.querySelector('ion-skeleton-text')).not.toBeNull();
  });

  it.each([
    ['a full disk', new Error('No space left on device'), 'No space left on device'],
    [
      'a quota',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'The quota has been exceeded.',
    ],
    ['a bare value', 'nope', 'nope'],
  ])(
    'when the bytes cannot be written (%s) shows them all the same and logs it once, alerting nobody',
    async (_, failure, text) => {
      const { dir, alert, log, show } = setup(() => Promise.resolve('data:image/jpeg;base64,QUJD'));
      dir.failWrite = failure;
      const view = await show(ADDRESS);
      expect(view.querySelector('img')?.getAttribute('src')).toBe('data:image/jpg;base64,QUJD');
      // Nothing was stored, so there is nothing to read back.
      expect(dir.log.at(-1)).toBe(`write ${PATH} QUJD`);

      const second = 'https://site.example/wp-content/uploads/2023/05/other.png';
      expect((await show(second)).querySelector('img')?.getAttribute('src')).toBe(
        'data:image/png;base64,QUJD',
      );
      expect(alert).not.toHaveBeenCalled();
      expect(log.mock.calls).toEqual([[`Image files cannot be stored: ${text}`]]);
    },
  );

  it.each([[''], ['https://site.example/wp-content/uploads/2023/05/']])(
    'touches neither network nor files for %j',
    async (address) => {
      const { dir, download, show } = setup(() => Promise.resolve('data:image/png;base64,QUJD'));
      const view = await show(address);
      expect(dir.log).toEqual([]);
      expect(download).not.toHaveBeenCalled();
      expect(view.querySelector('ion-skeleton-text')).not.toBeNull();
    },
  );

  it('downloads each of two months’ photo.jpg into its own file', async () => {
    const { dir, show } = setup((address) =>
      Promise.resolve(`data:image/jpeg;base64,${address.includes('2023') ? 'MjAyMw==' : 'MjAyNA=='}`),
    );
    await show('https://site.example/wp-content/uploads/2023/05/photo.jpg');
    const view = await show('https://site.example/wp-content/uploads/2024/01/photo.jpg');
    expect(dir.files.size).toBe(2);
    expect(view.querySelector('img')?.getAttribute('src')).toBe('data:image/jpg;base64,MjAyNA==');
  });

  it('lets views given one address at once share one download, and tries again after a failed one', async () => {
    let fail = true;
    const { dir, download, show } = setup(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve('data:image/jpeg;base64,QUJD'),
    );
    const others = [TestBed.createComponent(ImageCache), TestBed.createComponent(ImageCache)];
    const all = async () => {
      for (const other of others) other.componentRef.setInput('src', ADDRESS);
      await show(ADDRESS);
      await Promise.all(others.map((o) => o.whenStable()));
    };
    await all();
    expect(download).toHaveBeenCalledTimes(1);
    expect(dir.log.filter((l) => l.startsWith('read'))).toHaveLength(3);

    fail = false;
    others.forEach((o) => o.componentRef.setInput('src', ''));
    await show('');
    await all();
    expect(download).toHaveBeenCalledTimes(2);
    expect(dir.log.filter((l) => l.startsWith('write'))).toHaveLength(1);
    for (const other of others) {
      expect((other.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src')).toBe(
        'data:image/jpg;base64,QUJD',
      );
    }
  });
});

describe('ImageCache display', () => {
  it('keeps the skeleton of the given height until the image has loaded, then shows the image alone', async () => {
    const { dir, show } = setup(() => Promise.reject(new Error('offline')));
    dir.files.set(PATH, 'QUJD');
    const view = await show(ADDRESS, '219.375px');
    const img = view.querySelector('img');
    expect(img?.style.height).toBe('219.375px');
    expect(img?.classList.contains('loaded')).toBe(false);
    expect(view.querySelector<HTMLElement>('ion-skeleton-text')?.style.height).toBe('219.375px');

    img?.dispatchEvent(new Event('load'));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(img?.classList.contains('loaded')).toBe(true);
    expect(view.querySelector('ion-skeleton-text')).toBeNull();
  });

  it('leaves the skeleton its own height with "initial"', async () => {
    const { show } = setup(() => Promise.reject(new Error('offline')));
    const view = await show('');
    expect(view.querySelector<HTMLElement>('ion-skeleton-text')?.style.height).toBe('');
  });
});
