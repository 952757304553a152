import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { DataService } from '../core/data.service';
import { LogService } from '../core/platform/log.service';
import type { Post } from '../core/records';
import { KEY_VALUE_STORE, StorageService } from '../core/storage.service';
import { FakeApi } from '../core/testing/fake-api';
import { memoryStore } from '../core/testing/memory-store';
import { ImageDownloader } from './image-cache/image-downloader.service';
import { ImageFiles } from './image-cache/image-files.service';
import { SAVED_CAP, SAVED_STORE, SavedPosts, readSaved } from './saved-posts.service';

const picture = (id: number) => `https://site.test/wp-content/uploads/p${id}.jpg`;

/** A post with an embedded picture, as the site sends it. */
function post(id: number, title = `منشور ${id}`): Post {
  return {
    id,
    title: { rendered: title },
    _embedded: { 'wp:featuredmedia': [{ source_url: picture(id) }] },
  } as Post;
}

function setUp(saved = memoryStore(), downloads: string[] = []) {
  const api = new FakeApi();
  const cache = memoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      api.provide(),
      { provide: SAVED_STORE, useValue: saved },
      { provide: KEY_VALUE_STORE, useValue: cache },
      { provide: DataService, useValue: { image_width: 0 } },
      { provide: LogService, useValue: { log: () => undefined } },
      { provide: ImageFiles, useValue: { read: async () => undefined } },
      {
        provide: ImageDownloader,
        useValue: {
          download: async (address: string) => {
            downloads.push(address);
            return `data:image/jpeg;base64,${btoa(address)}`;
          },
        },
      },
    ],
  });
  return { service: TestBed.inject(SavedPosts), api, saved, cache };
}

describe('SavedPosts', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps a post with its picture, newest first, past a cleared response cache and a new start', async () => {
    const { service, saved } = setUp();
    await service.save(post(1));
    await service.save(post(2));
    await service.save(post(1, 'منشور ١ من جديد'));
    await TestBed.inject(StorageService).removeAll();

    TestBed.resetTestingModule();
    const again = setUp(saved).service;
    await again.loaded;
    expect(again.list().map((s) => s.id)).toEqual(['1', '2']);
    expect(again.list()[0].post.title?.rendered).toBe('منشور ١ من جديد');
    expect(again.isSaved(post(2))).toBe(true);
    expect(await again.picture(picture(1))).toBe(btoa(picture(1)));
  });

  it('removes a post and its picture; a picture is kept while another saved post shows it', async () => {
    const { service, saved } = setUp();
    const twin = { ...post(3), id: 4 } as Post;
    await service.save(post(3));
    await service.save(twin);
    await service.remove(post(3));
    expect(service.isSaved(post(3))).toBe(false);
    expect(await service.picture(picture(3))).toBe(btoa(picture(3)));
    await service.remove(twin);
    expect(service.list()).toEqual([]);
    expect([...saved.map.keys()]).toEqual(['posts']);
  });

  it(`keeps the ${SAVED_CAP} saved last; the oldest goes with its picture`, async () => {
    const { service, saved } = setUp();
    for (let id = 1; id <= SAVED_CAP + 1; id++) await service.save(post(id));
    expect(service.list()).toHaveLength(SAVED_CAP);
    expect(service.isSaved(post(1))).toBe(false);
    expect(service.list()[0].id).toBe(String(SAVED_CAP + 1));
    expect(saved.map.has(`picture:${picture(1)}`)).toBe(false);
    expect(saved.map.has(`picture:${picture(2)}`)).toBe(true);
  });

  it("takes the site's copy of a saved post, and its new picture; no answer keeps the saved one", async () => {
    const { service, api, saved } = setUp();
    await service.save(post(5));
    const refreshing = service.refresh(post(5));
    await Promise.resolve();
    await Promise.resolve();
    const read = api.last('posts/5');
    expect(read.useCache).toBe(false);
    read.stream.emit({ ...post(6), id: 5, title: { rendered: 'مُحدَّث' } });
    await refreshing;
    expect(service.list()[0].post.title?.rendered).toBe('مُحدَّث');
    expect(service.list()[0].picture).toBe(picture(6));
    expect(saved.map.has(`picture:${picture(5)}`)).toBe(false);

    const offline = service.refresh(post(5));
    await Promise.resolve();
    await Promise.resolve();
    api.last('posts/5').stream.fail(new Error('no reply'));
    await offline;
    expect(service.list()[0].post.title?.rendered).toBe('مُحدَّث');
  });

  it('reads only well-formed entries back, each post once', () => {
    const good = { post: post(7), savedAt: 2, picture: 'x' };
    expect(
      readSaved([
        good,
        { post: post(8), savedAt: 1 },
        { post: { id: 'x' }, savedAt: 3 },
        { post: post(9) },
        { ...good, savedAt: 0 },
        'damage',
      ]).map((s) => [s.id, s.picture]),
    ).toEqual([
      ['7', 'x'],
      ['8', ''],
    ]);
    expect(readSaved({ posts: [] })).toEqual([]);
  });
});
