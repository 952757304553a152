import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DeviceService } from '../../core/platform/device.service';
import { ImageAddresses } from './image-address.service';
import { shownFromFile, storedBeforeRule } from './image-name';

/** The folder of the cache directory where downloaded images are kept as files. */
export const IMAGE_FOLDER = 'CACHED-IMG';

/**
 * A file's bytes: base64 text, or a blob. Only the web file system (IndexedDB) stores and gives
 * back blobs, which it keeps as they are, outside the JavaScript heap; natively files are written
 * from base64, as the native HTTP layer hands the bytes over.
 */
export type ImageBytes = string | Blob;

/** A file system's answer as bytes the cache can show, or undefined when it is neither kind. */
function asBytes(data: unknown): ImageBytes | undefined {
  return typeof data === 'string' || data instanceof Blob ? data : undefined;
}

/** The few file operations the image cache needs, on paths inside the platform's cache directory. */
export interface CacheDirectory {
  /** The file's content as base64 (the web build may give back a Blob); rejects when unreadable. */
  readFile(path: string): Promise<unknown>;
  /** Writes the file from base64 (the web build also takes a Blob), creating missing folders. */
  writeFile(path: string, data: ImageBytes): Promise<void>;
  /** Creates the folder with any missing parents; rejects when it exists already. */
  mkdir(path: string): Promise<void>;
  /** Removes the folder with everything in it; rejects when there is none. */
  rmdir(path: string): Promise<void>;
  /**
   * Where the web view reads the stored file by itself, so its bytes never pass through
   * JavaScript; rejects when there is no such file. Only native file systems have one.
   */
  fileAddress?(path: string): Promise<string>;
  /**
   * Whether the folder exists (the web file system opens its database for it). A folder that
   * cannot be looked at counts as missing.
   */
  hasFolder?(path: string): Promise<boolean>;
  /** The names of the files in the folder; rejects when there is no such folder. */
  listFolder?(path: string): Promise<string[]>;
  /** Removes one file. */
  removeFile?(path: string): Promise<void>;
}

/**
 * Capacitor's Filesystem is loaded on first use only, so it stays out of the start-up bundle.
 * Natively it uses the platform's cache directory; in the browser build, IndexedDB.
 */
async function capacitorCacheDirectory(native: boolean): Promise<CacheDirectory> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const directory = Directory.Cache;
  return {
    ...(native && {
      fileAddress: async (path: string) => {
        await Filesystem.stat({ path, directory });
        return Capacitor.convertFileSrc((await Filesystem.getUri({ path, directory })).uri);
      },
    }),
    hasFolder: (path) =>
      Filesystem.stat({ path, directory }).then(
        () => true,
        // As a rule the folder is not there; either way nothing in it can be read.
        () => false,
      ),
    readFile: async (path) => (await Filesystem.readFile({ path, directory })).data,
    writeFile: async (path, data) => {
      await Filesystem.writeFile({ path, data, directory, recursive: true });
    },
    listFolder: async (path) => (await Filesystem.readdir({ path, directory })).files.map((f) => f.name),
    removeFile: (path) => Filesystem.deleteFile({ path, directory }),
    mkdir: (path) => Filesystem.mkdir({ path, directory, recursive: true }),
    rmdir: (path) => Filesystem.rmdir({ path, directory, recursive: true }),
  };
}

/** Opens the cache directory; tests provide an in-memory one. */
export const CACHE_DIRECTORY = new InjectionToken<() => Promise<CacheDirectory>>('image cache directory', {
  providedIn: 'root',
  factory: () => {
    const device = inject(DeviceService);
    return () => capacitorCacheDirectory(device.isNative());
  },
});

/** The image file cache: one file per image address in `CACHED-IMG`, no index, no expiry. */
@Injectable({ providedIn: 'root' })
export class ImageFiles {
  private readonly open = inject(CACHE_DIRECTORY);
  private readonly addresses = inject(ImageAddresses);
  private readonly marks = inject(NAME_RULE_STORE);
  private directory: Promise<CacheDirectory> | undefined;
  /**
   * Whether the folder is known to be missing, so that no image is stored and none need be
   * looked for: on the first start each look would be a round of the file system, waiting for the
   * busy main thread, before every download. Looked at once; writes and removal keep it up to date.
   */
  private folderMissing: Promise<boolean> | undefined;

  /**
   * Opens the file system ahead of the first image, while the screens' code is still loading:
   * loading its code, opening its database and finding whether anything is stored would
   * otherwise delay the first picture.
   */
  prepare(): void {
    void this.noneStored();
    void this.dir().then(
      (dir) => removeOldNames(dir, this.marks),
      () => undefined,
    );
  }

  /**
   * The stored file's content (base64, or the blob the web file system keeps), or undefined when
   * it is not stored. The web and native file systems fail differently (the web one throws plain
   * errors without codes), and every failure means the same here: download the image.
   */
  async read(name: string): Promise<ImageBytes | undefined> {
    try {
      const data = await (await this.dir()).readFile(pathOf(name));
      return asBytes(data);
    } catch {
      return undefined;
    }
  }

  /**
   * An address the image element loads the stored file from, shown as `type`, or undefined when
   * it is not stored: the native file's own address, else an object address of its bytes (to be
   * released by whoever shows it). The file is looked for at once; a missing folder, when it is
   * known first, answers "not stored" without waiting for that look.
   */
  address(name: string, type: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      let answered = false;
      const answer = (shown: string | undefined): void => {
        // Nothing shows what a look still under way finds after "not stored" was given.
        if (answered) {
          if (shown !== undefined) this.addresses.release(shown);
          return;
        }
        answered = true;
        resolve(shown);
      };
      void this.lookUp(name, type).then(answer);
      void this.noneStored().then((none) => none && answer(undefined));
    });
  }

  private async lookUp(name: string, type: string): Promise<string | undefined> {
    try {
      const dir = await this.dir();
      if (dir.fileAddress && shownFromFile(name)) return await dir.fileAddress(pathOf(name));
      const bytes = asBytes(await dir.readFile(pathOf(name)));
      return bytes === undefined ? undefined : this.addresses.fromBytes(bytes, type);
    } catch {
      // As in `read`: any failure means the picture is downloaded.
      return undefined;
    }
  }

  /** Stores the file's bytes; rejects with the file system's error when the write fails. */
  async write(name: string, content: ImageBytes): Promise<void> {
    const path = pathOf(name);
    const dir = await this.dir();
    try {
      await dir.mkdir(IMAGE_FOLDER);
    } catch {
      // As a rule the folder exists already; the write below says whether storing works.
    }
    await dir.writeFile(path, content);
    this.folderMissing = Promise.resolve(false);
  }

  /** Removes the folder with every image file in it; rejects when it cannot (e.g. no folder). */
  async removeAll(): Promise<void> {
    await (await this.dir()).rmdir(IMAGE_FOLDER);
    this.folderMissing = Promise.resolve(true);
  }

  private noneStored(): Promise<boolean> {
    // A file system that cannot say (or cannot be opened) is looked in, file by file, as ever.
    this.folderMissing ??= this.dir().then(
      async (dir) => (dir.hasFolder ? !(await dir.hasFolder(IMAGE_FOLDER)) : false),
      () => false,
    );
    return this.folderMissing;
  }

  private dir(): Promise<CacheDirectory> {
    if (!this.directory) {
      const opening = this.open();
      this.directory = opening;
      // A failed load is tried again next time rather than remembered for good.
      opening.catch(() => {
        if (this.directory === opening) this.directory = undefined;
      });
    }
    return this.directory;
  }
}

/** Names come from `storedName`; anything that could leave the folder is refused all the same. */
function pathOf(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[\\/\0]/.test(name)) {
    throw new Error(`Not an image file name: ${JSON.stringify(name)}`);
  }
  return `${IMAGE_FOLDER}/${name}`;
}

/** The key, in the web view's key-value store, of the name rule the stored files were cleaned to. */
export const NAME_RULE_KEY = 'zuvano-image-names';
const NAME_RULE = '2';

/** Where the clean-up notes that it is done: synchronous and apart from the caches. */
export const NAME_RULE_STORE = new InjectionToken<Pick<Storage, 'getItem' | 'setItem'>>(
  'Zuvano image name rule store',
  { providedIn: 'root', factory: () => inject(DOCUMENT).defaultView!.localStorage },
);

/**
 * Once, at the first start of a version with the present name rule, deletes the stored files
 * that an earlier version named after the site's own endings (`page.html`, `drawing.svg`): they
 * are downloaded again under a safe name when next shown. Names the rule still gives stay. Done
 * only when every such file is gone, so a start that could not finish tries again.
 */
export async function removeOldNames(
  dir: CacheDirectory,
  marks: Pick<Storage, 'getItem' | 'setItem'>,
): Promise<void> {
  try {
    if (marks.getItem(NAME_RULE_KEY) === NAME_RULE || !dir.listFolder || !dir.removeFile) return;
    let names: string[];
    try {
      names = await dir.listFolder(IMAGE_FOLDER);
    } catch {
      // No folder: nothing was stored.
      names = [];
    }
    const remove = dir.removeFile.bind(dir);
    const paths = names.filter(storedBeforeRule).flatMap((name) => {
      try {
        return [pathOf(name)];
      } catch {
        return [];
      }
    });
    await Promise.all(paths.map((path) => remove(path)));
    marks.setItem(NAME_RULE_KEY, NAME_RULE);
  } catch {
    // Tried again at the next start; meanwhile no name the rule gives leads to such a file.
  }
}
