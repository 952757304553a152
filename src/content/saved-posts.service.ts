import { Injectable, InjectionToken, Injector, computed, inject, signal } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';
import { ApiService } from '../core/api.service';
import { DataService } from '../core/data.service';
import { LogService } from '../core/platform/log.service';
import type { Post } from '../core/records';
import { orderedStore, type KeyValueStore } from '../core/storage.service';
import { ImageDownloader } from './image-cache/image-downloader.service';
import type { ImageBytes } from './image-cache/image-files.service';
import { ImageFiles } from './image-cache/image-files.service';
import { storedName } from './image-cache/image-name';
import { KeptPictures, type PictureKeeper } from './image-cache/kept-pictures';
import { postImage } from './post-fields';
import { asList, asRecord, field, text } from './read';

/**
 * The saved posts' own persistent store, apart from the response cache and the image files, so
 * that clearing those keeps what the citizen saved. A token, so that a test can share one.
 */
export const SAVED_STORE = new InjectionToken<KeyValueStore>('Zuvano saved posts store', {
  providedIn: 'root',
  factory: () =>
    new Storage({
      name: 'zuvano-saved',
      storeName: 'saved',
      driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
    }),
});

/** More than a reading list of this kind ever holds; past it the oldest saved goes. */
export const SAVED_CAP = 100;
const LIST_KEY = 'posts';
const PICTURE_KEY = 'picture:';

export interface SavedPost {
  /** The post's number, as its address names it. */
  readonly id: string;
  readonly post: Post;
  /** When it was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** The header picture's address as the reader asks for it; "" when the post has none. */
  readonly picture: string;
}

/** A post's number as text, or "" for a record without one. */
export function postId(post: Post | undefined): string {
  const id: unknown = post?.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id);
  return typeof id === 'string' && /^\d+$/.test(id) ? id : '';
}

/** The stored list, newest first; what is not a saved post (damage, another version) is left out. */
export function readSaved(value: unknown): SavedPost[] {
  const seen = new Set<string>();
  const list: SavedPost[] = [];
  for (const entry of asList(value)) {
    const post = asRecord<Post>(field(entry, 'post'));
    const id = postId(post);
    const savedAt = field(entry, 'savedAt');
    if (!post || id === '' || seen.has(id) || typeof savedAt !== 'number') continue;
    seen.add(id);
    list.push({ id, post, savedAt, picture: text(field(entry, 'picture')) });
  }
  return list.sort((a, b) => b.savedAt - a.savedAt).slice(0, SAVED_CAP);
}

/**
 * Posts kept to read again, with their header pictures: on the phone, in a store of their own,
 * readable offline and with the caches cleared. The list is read once, when first asked for.
 */
@Injectable({ providedIn: 'root' })
export class SavedPosts implements PictureKeeper {
  private readonly storage = orderedStore(() => inject(SAVED_STORE), inject(Injector));
  private readonly injector = inject(Injector);
  private readonly logService = inject(LogService);
  private readonly _list = signal<readonly SavedPost[]>([]);
  /** Newest saved first. */
  readonly list = this._list.asReadonly();
  private readonly ids = computed(() => new Set(this._list().map((s) => s.id)));
  readonly loaded: Promise<void>;
  /** The reader's header picture, in the size it asks for on this phone. */
  private readonly width = inject(DataService).image_width;
  private readonly pictureOf = (post: Post): string => postImage(post, this.width);

  constructor() {
    inject(KeptPictures).keeper = this;
    this.loaded = this.storage.getData(LIST_KEY).then(
      (value) => this._list.set(readSaved(value)),
      (err: unknown) => this.logService.log('Saved posts could not be read', err),
    );
  }

  isSaved(post: Post | undefined): boolean {
    return this.ids().has(postId(post));
  }

  /** Saves the post as shown, with its header picture; false when there is nothing to save. */
  async save(post: Post): Promise<boolean> {
    const id = postId(post);
    if (id === '') return false;
    await this.loaded;
    const picture = this.pictureOf(post);
    const entry: SavedPost = { id, post, savedAt: Date.now(), picture };
    const [kept, dropped] = split([entry, ...this._list().filter((s) => s.id !== id)]);
    await this.write(kept);
    await this.keepPicture(picture);
    for (const old of dropped) await this.dropPicture(old.picture, kept);
    return true;
  }

  async remove(post: Post): Promise<void> {
    const id = postId(post);
    await this.loaded;
    const gone = this._list().find((s) => s.id === id);
    if (!gone) return;
    const kept = this._list().filter((s) => s.id !== id);
    await this.write(kept);
    await this.dropPicture(gone.picture, kept);
  }

  /**
   * The site's copy of a saved post replaces the saved one (when it was saved it stays), with
   * its picture when that has changed. Read past the response cache: only the site's answer
   * is worth keeping. A post not saved, or no answer, changes nothing.
   */
  async refresh(post: Post | undefined): Promise<void> {
    const id = postId(post);
    await this.loaded;
    if (!this.ids().has(id)) return;
    const fresh = await new Promise<Post | undefined>((resolve) =>
      this.injector
        .get(ApiService)
        .wpGet(`posts/${id}`, new Map([['_embed', '1']]), new Map(), false)
        .subscribe(
          (value) => resolve(asRecord<Post>(value)),
          // Offline, or the site down: the saved copy stays as it is.
          () => resolve(undefined),
        ),
    );
    const old = this._list().find((s) => s.id === id);
    if (!fresh || postId(fresh) !== id || !old) return;
    const picture = this.pictureOf(fresh);
    await this.write(this._list().map((s) => (s.id === id ? { ...old, post: fresh, picture } : s)));
    if (picture !== old.picture) {
      await this.keepPicture(picture);
      await this.dropPicture(old.picture, this._list());
    }
  }

  /** Whether a saved post, as far as is known yet, keeps the picture. */
  keeps(address: string): boolean {
    return address !== '' && this._list().some((s) => s.picture === address);
  }

  /** The kept bytes of a saved post's picture, or undefined when no saved post keeps it. */
  async picture(address: string): Promise<ImageBytes | undefined> {
    await this.loaded;
    if (!this.keeps(address)) return undefined;
    try {
      const bytes = await this.storage.getData(PICTURE_KEY + address);
      return typeof bytes === 'string' || bytes instanceof Blob ? bytes : undefined;
    } catch (err) {
      this.logService.log('A saved picture could not be read', err);
      return undefined;
    }
  }

  private async write(list: readonly SavedPost[]): Promise<void> {
    this._list.set(list);
    await this.storage.set(LIST_KEY, [...list]);
  }

  /**
   * From the image cache when it is there, else downloaded. A picture that cannot be had now
   * (offline, with the cache cleared) leaves the post saved without it.
   */
  private async keepPicture(address: string): Promise<void> {
    const name = storedName(address);
    if (name === '') return;
    let bytes: ImageBytes | undefined = await this.injector.get(ImageFiles).read(name);
    if (bytes === undefined) {
      const downloaded = await this.injector
        .get(ImageDownloader)
        .download(address)
        .catch(() => undefined);
      if (typeof downloaded === 'string') {
        const comma = downloaded.indexOf(',');
        bytes = comma < 0 ? undefined : downloaded.slice(comma + 1);
      } else bytes = downloaded;
    }
    if (bytes === undefined) return;
    try {
      await this.storage.set(PICTURE_KEY + address, bytes);
    } catch (err) {
      this.logService.log('A saved picture could not be stored', err);
    }
  }

  /** A picture that no saved post shows any more. */
  private async dropPicture(address: string, kept: readonly SavedPost[]): Promise<void> {
    if (address === '' || kept.some((s) => s.picture === address)) return;
    await this.storage.removeKey(PICTURE_KEY + address).catch((err: unknown) => {
      this.logService.log('A saved picture could not be removed', err);
    });
  }
}

function split(list: readonly SavedPost[]): [SavedPost[], SavedPost[]] {
  return [list.slice(0, SAVED_CAP), list.slice(SAVED_CAP)];
}
