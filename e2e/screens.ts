import type { Locator } from '@playwright/test';
import type { App } from './fixtures';

/**
 * What a screen shows, by the read that fed it: the texts of its entries in order. A key ending
 * in ":acf" holds what the custom fields decide (links, sections), one ending in ":image" what
 * the embedded media decide (which entries carry a picture).
 */
export type Shown = Record<string, string[]>;

export interface ScreenView {
  readonly name: string;
  readonly path: string;
  /** The frame the screen shows with no content at all: a title, a heading, its controls. */
  frame(app: App): Locator;
  /** The frame's text, where it has one (one text per element when the frame has several). */
  readonly frameText?: string | string[];
  /** What the screen shows from the site. */
  shown(app: App): Promise<Shown>;
}

const texts = async (l: Locator): Promise<string[]> =>
  (await l.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

const flags = async (l: Locator, inner: string): Promise<string[]> =>
  Promise.all((await l.all()).map(async (e) => ((await e.locator(inner).count()) > 0 ? 'yes' : 'no')));

const title = (app: App): Locator => app.screen().locator('ion-header ion-title');

export const HOME: ScreenView = {
  name: 'home',
  path: '/tabs/home',
  frame: title,
  frameText: 'تطبيق Zuvano',
  shown: async (app) => {
    const s = app.screen();
    const slides = s.locator('swiper-slide');
    return {
      slider: (await slides.all()).map(() => 'slide'),
      'slider:acf': await flags(slides, '.slide-link'),
      city: await texts(s.locator('app-city-card .name')),
      news: await texts(s.getByTestId('home-news-row')),
    };
  },
};

function listing(name: string, path: string, heading: string): ScreenView {
  return {
    name,
    path,
    // Opened by its address alone a sub-category has no title to show, only its toolbar.
    frame: heading ? title : (app) => app.screen().locator('ion-header ion-toolbar'),
    frameText: heading || undefined,
    shown: async (app) => {
      const s = app.screen();
      const cards = s.locator('app-post-card');
      return {
        categories: await texts(s.locator('[data-testid=sub-categories] ion-button')),
        posts: await texts(cards.getByTestId('post-card-title')),
        'posts:image': await flags(cards, 'app-image-cache'),
      };
    },
  };
}

export const EMERGENCY = listing('emergency', '/tabs/emergency', 'خدمات الطوارئ');
/** Category 39 through the general listing: its chips (40, 41, 43) and 22 posts. */
export const CATEGORY_39 = listing('category 39', '/tabs/category/39', '');
export const AWARENESS_TAB = listing('awareness tab', '/tabs/category', 'توعوي');
export const SERVICE = listing('service', '/tabs/service', 'الخدمي');
export const AWARENESS = listing('awareness', '/awareness', 'التوعوية');

export const COUNCIL: ScreenView = {
  name: 'council',
  path: '/council/311',
  frame: (app) => app.screen().locator('[data-testid=council-chips] ion-button'),
  frameText: ['الكل', 'طبي', 'خدمي', 'أخرى'],
  shown: async (app) => {
    const s = app.screen();
    const items = s.locator('app-post-item');
    return {
      council: await texts(title(app)),
      'council:acf': (await s.getByTestId('council-complaint').count()) > 0 ? ['complaint'] : [],
      posts: await texts(items.locator('.title')),
      'posts:image': await flags(items, 'img'),
    };
  },
};

export const CITY: ScreenView = {
  name: 'city',
  path: '/city/301',
  frame: (app) => app.screen().locator('ion-back-button'),
  shown: async (app) => {
    const s = app.screen();
    const tiles = s.locator('app-council-card');
    return {
      city: await texts(title(app)),
      council: await texts(tiles.locator('.name')),
      'council:image': await flags(tiles, 'app-image-cache'),
    };
  },
};

/** Post 1104: full header with its image, three sections. */
export const POST: ScreenView = {
  name: 'post',
  path: '/post/1104',
  frame: (app) => app.screen().locator('.header-logo img'),
  shown: async (app) => {
    const s = app.screen();
    const article = s.locator('article.post');
    if ((await article.count()) === 0) return { post: [], 'post:acf': [], 'post:image': [] };
    const compact = (await s.getByTestId('compact-header').count()) > 0;
    const body = (await s.getByTestId('post-body').innerText()).replace(/\s+/g, ' ').trim();
    return {
      post: [compact ? 'compact' : 'full', ...(await texts(s.locator('h1.title'))), body.slice(0, 300)],
      'post:acf': await texts(s.getByTestId('section-button')),
      'post:image': (await s.locator('.media').count()) > 0 ? ['media'] : [],
    };
  },
};

export const SURVEYS: ScreenView = {
  name: 'surveys',
  path: '/tabs/feed/surveys',
  frame: (app) => app.screen().locator('h1.heading'),
  frameText: 'ﺍﺳﺘﺒﻴﺎﻧﺎﺕ الرضى ﻋﻦ ﺍﻟﺨﺪﻣﺎﺕ',
  shown: async (app) => ({ surveys: await texts(app.screen().getByTestId('survey')) }),
};

export const PAGE: ScreenView = {
  name: 'page',
  path: '/tabs/feed/page/2',
  frame: (app) => app.screen().locator('ion-back-button'),
  shown: async (app) => {
    const s = app.screen();
    return { page: [...(await texts(s.locator('h1.title'))), ...(await texts(s.locator('div.body')))] };
  },
};

export const MORE: ScreenView = {
  name: 'more',
  path: '/tabs/feed',
  frame: title,
  frameText: 'المزيد',
  shown: async () => ({}),
};

export const COMPLAINTS: ScreenView = {
  name: 'complaints',
  path: '/tabs/feedback',
  frame: (app) => app.screen().getByTestId('feedback-title'),
  frameText: 'الشكاوى',
  shown: async () => ({}),
};

export const SETTINGS: ScreenView = {
  name: 'settings',
  path: '/settings',
  frame: title,
  frameText: 'الإعدادات',
  shown: async () => ({}),
};

/** Every screen a citizen can reach, each by its address. */
export const ALL_SCREENS: readonly ScreenView[] = [
  HOME,
  EMERGENCY,
  AWARENESS_TAB,
  CATEGORY_39,
  SERVICE,
  AWARENESS,
  CITY,
  COUNCIL,
  POST,
  MORE,
  SURVEYS,
  PAGE,
  COMPLAINTS,
  SETTINGS,
];

/** The number of entries the screen shows from the site, over all its reads. */
export function entryCount(shown: Shown): number {
  return Object.entries(shown)
    .filter(([key]) => !key.includes(':'))
    .reduce((n, [, list]) => n + list.length, 0);
}

/** Cached image views on the screen that show their picture (an object address of its file, decoded). */
export function loadedImages(app: App): Promise<number> {
  return app
    .screen()
    .locator('app-image-cache img.loaded')
    .evaluateAll(
      (imgs) =>
        imgs.filter(
          (i) => (i as HTMLImageElement).src.startsWith('blob:') && (i as HTMLImageElement).naturalWidth > 0,
        ).length,
    );
}
