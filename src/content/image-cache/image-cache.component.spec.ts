import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ContentModule } from '../content.module';
import { ImageAddresses } from './image-address.service';
import { ImageCache } from './image-cache.component';
import { ImageDownloader, type DownloadedImage } from './image-downloader.service';
import { CACHE_DIRECTORY, ImageFiles, type CacheDirectory, type ImageBytes } from './image-files.service';
import { storedName } from './image-name';
import { LogService } from '../../core/platform/log.service';

const ADDRESS = 'https://site.example/wp-content/uploads/2023/05/photo.jpg';
const PATH = `CACHED-IMG/${storedName(ADDRESS)}`;

/** Bytes as the logs write them: base64 as it is, a blob by its type and size. */
const spelt = (content: ImageBytes): string =>
  typeof content === 'string' ? content : `<blob ${content.type} ${content.size}>`;

/** An in-memory cache directory that logs each operation, failing where told to. */
class FakeDirectory implements CacheDirectory {
  readonly files = new Map<string, ImageBytes>();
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
  async writeFile(path: string, content: ImageBytes): Promise<void> {
    this.log.push(`write ${path} ${spelt(content)}`);
    if (this.failWrite !== undefined) throw this.failWrite;
    this.files.set(path, content);
  }
  async mkdir(path: string): Promise<void> {
    this.log.push(`mkdir ${path}`);
    throw new Error('Current directory does already exist.');
  }
  async rmdir(path: string): Promise<void> {
    this.log.push(`rmdir ${path}`);
  }
}

/** Object addresses that spell their bytes out, and a record of those let go. */
class FakeAddresses {
  readonly released: string[] = [];
  fromBytes(content: ImageBytes, type: string): string {
    return `blob:${type},${spelt(content)}`;
  }
  release(address: string): void {
    this.released.push(address);
  }
}

interface Setup {
  dir: FakeDirectory;
  addresses: FakeAddresses;
  download: ReturnType<typeof vi.fn<(address: string) => Promise<DownloadedImage>>>;
  alert: ReturnType<typeof vi.fn>;
  log: ReturnType<typeof vi.fn>;
  show: (src: string, height?: string) => Promise<HTMLElement>;
  fixture: ReturnType<typeof TestBed.createComponent<ImageCache>>;
}

function setup(reply: (address: string) => Promise<DownloadedImage>): Setup {
  const dir = new FakeDirectory();
  const addresses = new FakeAddresses();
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
      { provide: ImageAddresses, useValue: addresses },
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
  return { dir, addresses, download, alert, log, show, fixture };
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
    expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/jpg,QUJD');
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
    ]);
    // The declared type comes from the name, not from the reply's content type.
    expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/jpg,QUJD');
  });

  it('writes and shows the browser’s downloaded blob as it is, and a later view reads it back', async () => {
    const blob = new Blob([new Uint8Array([65, 66, 67])], { type: 'image/jpeg' });
    const { dir, download, show } = setup(() => Promise.resolve(blob));
    const view = await show(ADDRESS);
    expect(dir.log).toEqual([
      `read ${PATH}`,
      `download ${ADDRESS}`,
      'mkdir CACHED-IMG',
      `write ${PATH} <blob image/jpeg 3>`,
    ]);
    expect(dir.files.get(PATH)).toBe(blob);
    expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/jpg,<blob image/jpeg 3>');

    await show('');
    expect((await show(ADDRESS)).querySelector('img')?.getAttribute('src')).toBe(
      'blob:image/jpg,<blob image/jpeg 3>',
    );
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('after a failed download neither writes nor reads again, and keeps the placeholder, still', async () => {
    let answer: (bytes: string) => void = () => undefined;
    const replies = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => new Promise<string>((resolve) => (answer = resolve)),
    ];
    const { dir, show } = setup(() => replies.shift()!());
    const view = await show(ADDRESS);
    expect(dir.log).toEqual([`read ${PATH}`, `download ${ADDRESS}`]);
    expect(view.querySelector('img')).toBeNull();
    expect(view.querySelector('.placeholder')?.classList.contains('still')).toBe(true);

    // Another address on its way: the placeholder moves again until that run ends.
    await show('https://site.example/wp-content/uploads/2023/05/other.jpg');
    expect(view.querySelector('.placeholder')?.classList.contains('still')).toBe(false);
    answer('data:image/jpeg;base64,QUJD');
    await show('https://site.example/wp-content/uploads/2023/05/other.jpg');
    expect(view.querySelector('img')).not.toBeNull();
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
      expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/jpg,QUJD');
      // Nothing was stored, and the downloaded bytes are what is shown.
      expect(dir.log.at(-1)).toBe(`write ${PATH} QUJD`);

      const second = 'https://site.example/wp-content/uploads/2023/05/other.png';
      expect((await show(second)).querySelector('img')?.getAttribute('src')).toBe('blob:image/png,QUJD');
      expect(alert).not.toHaveBeenCalled();
      expect(log.mock.calls).toEqual([[`Image files cannot be stored: ${text}`]]);
    },
  );

  it.each([[''], ['https://site.example/wp-content/uploads/2023/05/']])(
    'touches neither network nor files for %j',
    async (address) => {
      const { dir, download, show } = setup(() => Promise.resolve('blob:image/png,QUJD'));
      const view = await show(address);
      expect(dir.log).toEqual([]);
      expect(download).not.toHaveBeenCalled();
      expect(view.querySelector('.placeholder')?.classList.contains('still')).toBe(true);
    },
  );

  it('downloads each of two months’ photo.jpg into its own file', async () => {
    const { dir, show } = setup((address) =>
      Promise.resolve(`data:image/jpeg;base64,${address.includes('2023') ? 'MjAyMw==' : 'MjAyNA=='}`),
    );
    await show('https://site.example/wp-content/uploads/2023/05/photo.jpg');
    const view = await show('https://site.example/wp-content/uploads/2024/01/photo.jpg');
    expect(dir.files.size).toBe(2);
    expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/jpg,MjAyNA==');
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
    expect(dir.log.filter((l) => l.startsWith('write'))).toHaveLength(0);

    fail = false;
    others.forEach((o) => o.componentRef.setInput('src', ''));
    await show('');
    await all();
    expect(download).toHaveBeenCalledTimes(2);
    expect(dir.log.filter((l) => l.startsWith('write'))).toHaveLength(1);
    for (const other of others) {
      expect((other.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src')).toBe(
        'blob:image/jpg,QUJD',
      );
    }
  });
});

describe('ImageCache before any image is stored', () => {
  const OTHER = 'https://site.example/wp-content/uploads/2024/02/other.png';
  /** A file system that says whether the folder exists, and logs that it was asked. */
  function withFolders(dir: FakeDirectory): void {
    Object.assign(dir, {
      hasFolder: async (path: string) => {
        dir.log.push(`folder ${path}`);
        return [...dir.files.keys()].some((file) => file.startsWith(`${path}/`));
      },
    });
  }

  it('downloads without waiting for the look for its file while the folder is missing, and waits once there is one', async () => {
    const { dir, download, show } = setup(() => Promise.resolve('data:image/jpeg;base64,QUJD'));
    withFolders(dir);
    const read = dir.readFile.bind(dir);
    // A look that never answers, as the web file system's can be, held up behind the page's work.
    dir.readFile = () => new Promise(() => undefined);
    const view = await show(ADDRESS);
    expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/jpg,QUJD');
    expect(dir.files.get(PATH)).toBe('QUJD');

    dir.readFile = read;
    dir.log.length = 0;
    await show(OTHER);
    await show(ADDRESS);
    expect(dir.log.filter((l) => !l.startsWith('mkdir') && !l.startsWith('write'))).toEqual([
      `read CACHED-IMG/${storedName(OTHER)}`,
      `download ${OTHER}`,
      `read ${PATH}`,
    ]);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('looks for files when the folder is there at start, and no more once it is removed', async () => {
    const { dir, download, show } = setup(() => Promise.resolve('data:image/jpeg;base64,QUJD'));
    withFolders(dir);
    dir.files.set(PATH, 'QUJD');
    const view = await show(ADDRESS);
    expect([...dir.log].sort()).toEqual(['folder CACHED-IMG', `read ${PATH}`]);
    expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/jpg,QUJD');
    expect(download).not.toHaveBeenCalled();

    await show('');
    await TestBed.inject(ImageFiles).removeAll();
    dir.files.clear();
    dir.readFile = () => new Promise(() => undefined);
    dir.log.length = 0;
    await show(ADDRESS);
    expect(dir.log).toEqual([`download ${ADDRESS}`, 'mkdir CACHED-IMG', `write ${PATH} QUJD`]);
  });

  it('lets go what a look finds after the folder was found missing', async () => {
    const { dir, addresses, show } = setup(() => Promise.resolve('data:image/jpeg;base64,QUJD'));
    withFolders(dir);
    let answerLook: () => void = () => undefined;
    dir.readFile = () => new Promise((resolve) => (answerLook = () => resolve('T0xE')));
    const view = await show(ADDRESS);
    expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/jpg,QUJD');
    answerLook();
    await settle();
    expect(addresses.released).toEqual(['blob:image/jpg,T0xE']);
  });
});

describe('ImageCache while a downloaded image is being written', () => {
  it('shows the downloaded bytes at once, and a view asking before the write ends shares them', async () => {
    const { dir, download, show } = setup(() => Promise.resolve('data:image/jpeg;base64,QUJD'));
    let finishWrite: () => void = () => undefined;
    const write = dir.writeFile.bind(dir);
    dir.writeFile = (path, base64) =>
      new Promise<void>((resolve) => (finishWrite = () => void write(path, base64).then(resolve)));
    const view = await show(ADDRESS);
    expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/jpg,QUJD');
    expect(dir.files.size).toBe(0);

    const other = TestBed.createComponent(ImageCache);
    other.componentRef.setInput('src', ADDRESS);
    await other.whenStable();
    await settle();
    await other.whenStable();
    expect(download).toHaveBeenCalledTimes(1);
    expect((other.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src')).toBe(
      'blob:image/jpg,QUJD',
    );

    finishWrite();
    await settle();
    expect(dir.files.get(PATH)).toBe('QUJD');
    // Written, the file is what a later view shows; nothing is downloaded again.
    const later = TestBed.createComponent(ImageCache);
    later.componentRef.setInput('src', ADDRESS);
    await later.whenStable();
    await settle();
    expect(download).toHaveBeenCalledTimes(1);
    expect(dir.log.filter((l) => l.startsWith('read'))).toHaveLength(3);
  });
});

describe('ImageCache address on show', () => {
  const LATER = 'https://site.example/wp-content/uploads/2024/01/later.png';

  it('shows the address it was last given when an earlier one finishes last, letting the earlier go', async () => {
    let finishFirst: (bytes: string) => void = () => undefined;
    const { addresses, show } = setup((address) =>
      address === ADDRESS
        ? new Promise((resolve) => (finishFirst = resolve))
        : Promise.resolve('data:image/png;base64,TEFURVI='),
    );
    await show(ADDRESS);
    const view = await show(LATER);
    finishFirst('data:image/jpeg;base64,RUFSTFk=');
    await settle();
    expect(view.querySelector('img')?.getAttribute('src')).toBe('blob:image/png,TEFURVI=');
    expect(addresses.released).toEqual(['blob:image/jpg,RUFSTFk=']);
  });

  it('lets the shown address go when another replaces it, when nothing is to be shown, and when the view goes', async () => {
    const { dir, addresses, show, fixture } = setup(() => Promise.reject(new Error('offline')));
    dir.files.set(PATH, 'QUJD');
    dir.files.set(`CACHED-IMG/${storedName(LATER)}`, 'TEFURVI=');
    await show(ADDRESS);
    await show(LATER);
    expect(addresses.released).toEqual(['blob:image/jpg,QUJD']);
    const view = await show('https://site.example/wp-content/uploads/2024/01/gone.png');
    expect(view.querySelector('img')).toBeNull();
    expect(addresses.released).toEqual(['blob:image/jpg,QUJD', 'blob:image/png,TEFURVI=']);

    await show(ADDRESS);
    fixture.destroy();
    expect(addresses.released.at(-1)).toBe('blob:image/jpg,QUJD');
  });

  it('shows a native file by its own address, reading none of its bytes', async () => {
    const { dir, show } = setup(() => Promise.reject(new Error('offline')));
    const native = Object.assign(dir, {
      fileAddress: async (path: string) => {
        dir.log.push(`address ${path}`);
        return `https://localhost/_capacitor_file_/cache/${path}`;
      },
    });
    native.files.set(PATH, 'QUJD');
    const view = await show(ADDRESS);
    expect(dir.log).toEqual([`address ${PATH}`]);
    expect(view.querySelector('img')?.getAttribute('src')).toBe(
      `https://localhost/_capacitor_file_/cache/${PATH}`,
    );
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
    expect(view.querySelector<HTMLElement>('.placeholder')?.style.height).toBe('219.375px');

    img?.dispatchEvent(new Event('load'));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(img?.classList.contains('loaded')).toBe(true);
    expect(view.querySelector('.placeholder')).toBeNull();
  });

  it('leaves the skeleton its own height with "initial"', async () => {
    const { show } = setup(() => Promise.reject(new Error('offline')));
    const view = await show('');
    expect(view.querySelector<HTMLElement>('.placeholder')?.style.height).toBe('');
  });
});
