import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { ContentModule } from '../content.module';
import { ImageDownloader } from '../image-cache/image-downloader.service';
import { CACHE_DIRECTORY } from '../image-cache/image-files.service';
import type { Post } from '../../core/records';
import { provideScreenTesting } from '../../core/testing/screen';

const FULL = 'https://site.example/wp-content/uploads/2024/01/photo.jpg';

const withImage = (sizes: Record<string, { source_url: string }>): Post => ({
  id: 7,
  title: { rendered: 'إسعاف &#8211; طوارئ' },
  _embedded: { 'wp:featuredmedia': [{ source_url: FULL, media_details: { sizes } }] },
});
const withoutImage: Post = { id: 8, title: { rendered: 'بلا صورة' } };

@Component({
  imports: [ContentModule],
  template: `<app-post-card [post]="post()"></app-post-card><app-post-item [post]="post()"></app-post-item>`,
})
class HostPage {
  readonly post = signal<Post | undefined>(undefined);
}

async function show(post: Post | undefined) {
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      ...provideScreenTesting(),
      { provide: NavController, useValue: nav },
      { provide: CACHE_DIRECTORY, useValue: () => Promise.reject(new Error('no files')) },
      { provide: ImageDownloader, useValue: { download: () => Promise.reject(new Error('offline')) } },
    ],
  });
  const fixture = TestBed.createComponent(HostPage);
  fixture.componentInstance.post.set(post);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  return {
    nav,
    card: view.querySelector('app-post-card') as HTMLElement,
    item: view.querySelector('app-post-item') as HTMLElement,
  };
}

describe('post card and post row', () => {
  it.each([
    // post, card image address, row thumbnail address
    [
      'sizes "full" and "medium_large"',
      withImage({ full: { source_url: `${FULL}?f` }, medium_large: { source_url: `${FULL}?ml` } }),
      `${FULL}?f`,
      `${FULL}?ml`,
    ],
    ['no sizes listed', withImage({}), FULL, FULL],
    ['no featured image', withoutImage, undefined, undefined],
  ])('with %s', async (_, post, cardImage, thumbnail) => {
    const { card, item } = await show(post);
    const cached = card.querySelector('app-image-cache');
    expect(cached ? 'shown' : undefined).toBe(cardImage && 'shown');
    expect(item.querySelector('img')?.getAttribute('src')).toBe(thumbnail);
    // Only the card's large image goes through the image file cache.
    expect(item.querySelector('app-image-cache')).toBeNull();
  });

  it('shows the title with its character references decoded', async () => {
    const { card, item } = await show(withImage({}));
    expect(card.querySelector('[data-testid="post-card-title"]')?.textContent).toBe('إسعاف – طوارئ');
    expect(item.querySelector('ion-label')?.textContent).toBe('إسعاف – طوارئ');
  });

  it('shows nothing without a post', async () => {
    const { card, item } = await show(undefined);
    expect(card.children.length + item.children.length).toBe(0);
  });

  it.each(['card', 'row'])('hands the very record to the reader on a tap of the %s', async (entry) => {
    const post = withImage({});
    const { card, item, nav } = await show(post);
    (entry === 'card'
      ? card.querySelector<HTMLElement>('[data-testid="post-card"]')!
      : item.querySelector<HTMLElement>('ion-item')!
    ).click();
    expect(TestBed.inject(DataService).current_post).toBe(post);
    expect(nav.navigateForward).toHaveBeenCalledWith('/post/7');
  });
});
