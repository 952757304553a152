import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { BrowserService } from '../../core/platform/browser.service';
import { SplashService } from '../../core/platform/splash.service';
import { FakeApi, type ApiCall } from '../../core/testing/fake-api';
import { SETTINGS, type Settings } from '../../core/settings';
import { SHOWN_POST_KEY } from '../../core/shown-post';
import { ImageDownloader } from '../../content/image-cache/image-downloader.service';
import { CACHE_DIRECTORY } from '../../content/image-cache/image-files.service';
import type { Post } from '../../core/records';
import { PostPage } from './post.page';
import { PostPageModule } from './post.module';
import { SectionModal } from './section.modal';
import { provideScreenTesting, settler } from '../../core/testing/screen';

const IMAGE = 'https://site.example/wp-content/uploads/2024/01/photo.jpg';

/** A post with the given "category" term ids (listed in that order), image and video. */
function post(
  options: { categories?: unknown[]; image?: boolean; video?: unknown; sections?: unknown } = {},
): Post {
  const { categories = [], image = true, video, sections } = options;
  return {
    id: 7,
    title: { rendered: 'إسعاف &#8211; طوارئ' },
    content: { rendered: '<p>نص</p>' },
    acf: { youtube_video_id: video, sections } as Post['acf'],
    _embedded: {
      ...(image
        ? {
            'wp:featuredmedia': [
              {
                source_url: IMAGE,
                media_details: { sizes: { medium_large: { source_url: `${IMAGE}?ml` } } },
              },
            ],
          }
        : {}),
      'wp:term': [categories.map((id) => ({ id, taxonomy: 'category' })), [{ id: 3, taxonomy: 'post_tag' }]],
    },
  };
}

interface Opened {
  fixture: ComponentFixture<PostPage>;
  page: PostPage;
  view: HTMLElement;
  calls: ApiCall[];
  splash: { hide: ReturnType<typeof vi.fn> };
  settle: () => Promise<void>;
}

async function open(handed: Post | undefined, settings: Partial<Settings> = {}): Promise<Opened> {
  const api = new FakeApi();
  const calls = api.calls;
  const splash = { hide: vi.fn() };
  TestBed.configureTestingModule({
    imports: [PostPageModule],
    providers: [
      ...provideScreenTesting(),
      api.provide(),
      { provide: SplashService, useValue: splash },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '7' }) } } },
      {
        provide: SETTINGS,
        useValue: {
          production: false,
          siteUrl: 'https://site.example',
          onesignal_app_id: '',
          script_hosts: ['platform.twitter.com'],
          ...settings,
        },
      },
      // Header images: nothing stored, nothing downloadable.
      { provide: CACHE_DIRECTORY, useValue: () => Promise.reject(new Error('no files')) },
      { provide: ImageDownloader, useValue: { download: () => Promise.reject(new Error('offline')) } },
    ],
  });
  TestBed.inject(DataService).current_post = handed;
  const fixture = TestBed.createComponent(PostPage);
  const settle = settler(fixture);
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    view: fixture.nativeElement as HTMLElement,
    calls,
    splash,
    settle,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('post reader header', () => {
  it.each([
    // "category" terms in the order listed, the header shown
    [[44, 3], 'compact'],
    [[3, 44], 'full'],
    [[42], 'compact'],
    [[5], 'compact'],
    [['3'], 'compact'],
    [[4], 'full'],
    [[], 'full'],
  ])('with categories %j is %s', async (categories, header) => {
    const { view } = await open(post({ categories, video: 'dQw4w9WgXcQ' }));
    expect(view.querySelector('[data-testid="compact-header"]') !== null).toBe(header === 'compact');
    expect(view.querySelector('[data-testid="full-header"]') !== null).toBe(header === 'full');
    // A compact header never shows the video or a large image.
    if (header === 'compact') {
      expect(view.querySelector('[data-testid="post-video"], app-image-cache')).toBeNull();
      expect(view.querySelector<HTMLImageElement>('img.thumbnail')?.getAttribute('src')).toBe(`${IMAGE}?ml`);
    }
  });

  it('renders the title with its character references decoded', async () => {
    const { view } = await open(post());
    expect(view.querySelector('h1')?.textContent).toBe('إسعاف – طوارئ');
  });

  it.each([
    // image, video id, media shown
    [true, 'dQw4w9WgXcQ', 'video'],
    [true, undefined, 'image'],
    [true, '   ', 'image'],
    [true, '..', 'image'],
    [false, 'dQw4w9WgXcQ', 'none'],
    [false, undefined, 'none'],
  ])('full header with image %s and video %j shows %s', async (image, video, media) => {
    const { view } = await open(post({ image, video }));
    expect(view.querySelector('[data-testid="post-video"]') !== null).toBe(media === 'video');
    expect(view.querySelector('app-image-cache') !== null).toBe(media === 'image');
  });

  it('embeds the video so the player can identify the app and the id cannot leave the player path', async () => {
    const { view } = await open(post({ video: 'a/../b?x=1#y' }));
    const frame = view.querySelector('[data-testid="post-video"]') as HTMLIFrameElement;
    expect(frame.src).toBe('https://www.youtube-nocookie.com/embed/a%2F..%2Fb%3Fx%3D1%23y?playsinline=1');
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('allow')).toBe(
      'accelerometer;playsinline; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
    );
    expect(frame.getAttribute('frameborder')).toBe('0');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame.title).not.toBe('');
  });
});

describe('post reader loading', () => {
  it('shows the handed record at once and asks the site nothing', async () => {
    const handed = post();
    const { page, calls, splash } = await open(handed);
    expect(page.post()).toBe(handed);
    expect(calls).toEqual([]);
    expect(splash.hide).toHaveBeenCalled();
  });

  it('reads the post by its id without a handed record: stored copy, then fresh; a failure changes nothing', async () => {
    const { calls, splash, view, settle } = await open(undefined);
    expect(splash.hide).toHaveBeenCalled();
    expect(calls.map((c) => [c.endpoint, c.params])).toEqual([['posts/7', [['_embed', '1']]]]);
    calls[0].stream.emit(undefined);
    await settle();
    expect(view.querySelector('article')).toBeNull();
    expect(view.querySelector('.header-logo img')?.getAttribute('alt')).toBe('Zuvano');

    calls[0].stream.emit(post());
    await settle();
    expect(view.querySelector('h1')?.textContent).toBe('إسعاف – طوارئ');
    calls[0].stream.fail({ code: 'rest_post_invalid_id' });
    await settle();
    expect(view.querySelector('h1')?.textContent).toBe('إسعاف – طوارئ');
  });
});

describe('post reader sections', () => {
  it.each([
    [undefined, []],
    [false, []],
    [[], []],
    [
      [
        { section_title: 'الأوقات', section_content: '<p>٨–٥</p>' },
        { section_title: 'العنوان', section_content: '<p>شارع</p>' },
      ],
      ['الأوقات', 'العنوان'],
    ],
  ])('with sections %j shows buttons %j', async (sections, labels) => {
    const { view } = await open(post({ sections }));
    const buttons = Array.from(view.querySelectorAll('[data-testid="section-button"]'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(labels);
  });

  it('opens a section in a modal named by its title as plain text, and waits for it to close', async () => {
    const { view } = await open(
      post({ sections: [{ section_title: 'الأوقات &amp; <b>الأيام</b>', section_content: '<p>٨–٥</p>' }] }),
    );
    let close!: () => void;
    const modal = {
      present: vi.fn(() => Promise.resolve()),
      onWillDismiss: vi.fn(() => new Promise<void>((resolve) => (close = resolve))),
    };
    const create = vi
      .spyOn(TestBed.inject(ModalController), 'create')
      .mockResolvedValue(modal as unknown as HTMLIonModalElement);
    (view.querySelector('[data-testid="section-button"]') as HTMLElement).click();
    await Promise.resolve();
    await Promise.resolve();
    expect(create).toHaveBeenCalledWith({
      component: SectionModal,
      componentProps: {
        name: 'الأوقات &amp; <b>الأيام</b>',
        content: '<p>٨–٥</p>',
        label: 'الأوقات & الأيام',
        scripts: true,
      },
      htmlAttributes: { 'aria-label': 'الأوقات & الأيام' },
    });
    expect(modal.present).toHaveBeenCalled();
    close();
  });

  it('closes the section with no data and the role "cancel"', async () => {
    await open(post());
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    const section = TestBed.createComponent(SectionModal);
    section.componentInstance.name = 'الأوقات';
    section.componentInstance.content = '<p>نص</p><script>alert(1)</script>';
    section.detectChanges();
    const element = section.nativeElement as HTMLElement;
    const back = element.querySelector('ion-button') as HTMLElement;
    expect(back.textContent?.trim()).toBe('عودة');
    expect(element.querySelector('script')).toBeNull();
    expect(element.querySelector('app-body-frame iframe')?.getAttribute('sandbox')).toBe('allow-scripts');
    back.click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

describe('post reader body', () => {
  it('draws the body frame anew on each return to the screen, not on the first entry', async () => {
    const { page, view, fixture } = await open(post());
    const frame = () => view.querySelector('[data-testid="post-body"] iframe');
    const first = frame();
    expect(first?.getAttribute('sandbox')).toBe('allow-scripts');
    page.ionViewDidEnter();
    await fixture.whenStable();
    expect(frame()).toBe(first);
    page.ionViewDidEnter();
    await fixture.whenStable();
    expect(frame()).not.toBe(first);
  });

  it.each([
    // paragraphs, the offer to read the whole post on the site
    [3, false],
    [120, true],
  ])('a body of %i paragraphs of 10 kB: offered on the site %s', async (count, offered) => {
    const long: Post = {
      ...post(),
      link: 'https://site.example/long/',
      content: { rendered: `<p>${'ن'.repeat(5000)}</p>`.repeat(count) },
    };
    const { view } = await open(long);
    const open_ = vi.spyOn(TestBed.inject(BrowserService), 'open').mockResolvedValue(true);
    const button = view.querySelector<HTMLElement>('[data-testid="read-on-site"]');
    expect(button !== null).toBe(offered);
    if (!button) return;
    expect(button.textContent?.trim()).toBe('اقرأ المنشور كاملاً على الموقع');
    button.click();
    expect(open_).toHaveBeenCalledWith('https://site.example/long/');
  });

  it('notes the post before its body runs and forgets it when the reader is left by the app', async () => {
    const { page, view } = await open(post());
    const frame = view.querySelector('[data-testid="post-body"] iframe') as HTMLIFrameElement;
    vi.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation(() => {
      expect(localStorage.getItem(SHOWN_POST_KEY)).toBe('7');
    });
    frame.dispatchEvent(new Event('load'));
    expect(localStorage.getItem(SHOWN_POST_KEY)).toBe('7');
    page.ionViewDidLeave();
    expect(localStorage.getItem(SHOWN_POST_KEY)).toBeNull();
  });

  it('opens the post the last run ended on without its scripts, its sections too, until asked', async () => {
    // The app died (or was reloaded) with post 7's body on screen.
    localStorage.setItem(SHOWN_POST_KEY, '7');
    const sections = [{ section_title: 'قسم', section_content: '<script>loop()</script><p>ق</p>' }];
    const { view, settle } = await open(post({ sections }));
    expect(view.querySelector('[data-testid="post-body"] iframe')).toBeNull();
    expect(view.querySelector('[data-testid="inert-body"]')?.innerHTML).toBe('<p>نص</p>');
    const create = vi.spyOn(TestBed.inject(ModalController), 'create').mockResolvedValue({
      present: () => Promise.resolve(),
      onWillDismiss: () => Promise.resolve(),
    } as never);
    (view.querySelector('[data-testid="section-button"]') as HTMLElement).click();
    await settle();
    expect(create.mock.calls[0][0]?.componentProps).toMatchObject({ scripts: false });

    (view.querySelector('[data-testid="run-scripts"]') as HTMLElement).click();
    await settle();
    expect(view.querySelector('[data-testid="post-body"] iframe')?.getAttribute('sandbox')).toBe(
      'allow-scripts',
    );
    (view.querySelector('[data-testid="section-button"]') as HTMLElement).click();
    await settle();
    expect(create.mock.calls[1][0]?.componentProps).toMatchObject({ scripts: true });
  });
});
