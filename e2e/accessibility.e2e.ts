import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type App, type DemoSite } from './fixtures';

interface Screen {
  /** Also the file name of its pictures. */
  readonly name: string;
  readonly path: string;
  /** Waits until the screen shows its content; may tap on to reach it the way a citizen does. */
  readonly ready: (app: App, site: DemoSite) => Promise<void>;
}

const shows = (testId: string) => (app: App) =>
  expect(app.screen().getByTestId(testId).first()).toBeVisible();

async function sendFeedback(app: App): Promise<void> {
  await expect(app.screen().getByTestId('feedback-title')).toBeVisible();
  await app.screen().locator('[data-testid=feedback-email] input').fill('citizen@example.org');
  await app.screen().locator('[data-testid=feedback-message] textarea').fill('الإنارة معطلة');
  // The notice is examined once it is fully shown: on a busy machine its text can be visible a
  // moment before its own style is.
  await app.page.evaluate(() => {
    delete document.body.dataset['toastShown'];
    document.addEventListener('ionToastDidPresent', () => (document.body.dataset['toastShown'] = ''), {
      once: true,
    });
  });
  await app.screen().locator('[data-testid=feedback-send] button').click();
  await expect(app.page.locator('ion-toast .toast-message')).toBeVisible();
  await expect(app.page.locator('body[data-toast-shown]')).toHaveCount(1);
  // The notice would go by itself after three seconds: it stays while it is examined.
  await app.page
    .locator('ion-toast')
    .evaluate((toast) => Object.assign(toast, { dismiss: () => Promise.resolve(false) }));
}

/** Every screen of the app, with its content loaded. The exit and update alerts run only on a phone. */
const SCREENS: readonly Screen[] = [
  { name: 'tabs-home', path: '/tabs/home', ready: shows('home-news') },
  { name: 'home', path: '/home', ready: shows('home-news') },
  { name: 'tabs-emergency', path: '/tabs/emergency', ready: shows('post-card') },
  { name: 'tabs-category', path: '/tabs/category', ready: shows('post-card') },
  {
    // Reached through its chip, which gives it its title and back button.
    name: 'tabs-emergency-category-40',
    path: '/tabs/emergency',
    ready: async (app) => {
      await app.screen().getByTestId('sub-categories').getByText('الإسعاف').click();
      await expect.poll(() => app.path()).toBe('/tabs/emergency/category/40');
      await expect(app.screen().locator('ion-title')).toHaveText('الإسعاف');
      await shows('post-card')(app);
    },
  },
  {
    name: 'category-44',
    path: '/tabs/home',
    ready: async (app) => {
      await app.screen().getByRole('button', { name: 'آخر الأخبار' }).click();
      await expect.poll(() => app.path()).toBe('/category/44');
      await shows('post-card')(app);
    },
  },
  { name: 'awareness', path: '/awareness', ready: shows('post-card') },
  { name: 'service', path: '/service', ready: shows('post-card') },
  { name: 'post-compact', path: '/post/1101', ready: shows('compact-header') },
  { name: 'post-full', path: '/post/1102', ready: shows('full-header') },
  { name: 'post-video', path: '/post/1103', ready: shows('post-video') },
  { name: 'post-sections', path: '/post/1104', ready: shows('section-button') },
  {
    name: 'post-section-modal',
    path: '/post/1104',
    ready: async (app) => {
      await app.screen().getByTestId('section-button').first().click();
      await expect(app.page.getByTestId('section-content')).toBeVisible();
    },
  },
  { name: 'city', path: '/city/301', ready: shows('city-councils') },
  { name: 'council', path: '/council/311', ready: shows('post-item') },
  { name: 'tabs-feedback', path: '/tabs/feedback', ready: shows('feedback-title') },
  { name: 'tabs-feed', path: '/tabs/feed', ready: shows('more-surveys') },
  { name: 'suggestions', path: '/tabs/feed/feedback/22/الاقتراحات', ready: shows('feedback-title') },
  { name: 'council-feedback', path: '/council/311/feedback', ready: shows('feedback-title') },
  { name: 'surveys', path: '/tabs/feed/surveys', ready: shows('survey') },
  {
    name: 'page',
    path: '/tabs/feed/page/2',
    ready: (app) => expect(app.screen().locator('h1.title')).toHaveText('من نحن'),
  },
  { name: 'settings', path: '/settings', ready: shows('settings-clear-cache') },
  {
    // Reached through the home screen's button, which also stores what it finds.
    name: 'search',
    path: '/tabs/home',
    ready: async (app) => {
      await shows('home-news')(app);
      await app.screen().getByRole('button', { name: 'بحث' }).click();
      await expect.poll(() => app.path()).toBe('/search');
      await app.screen().locator('[data-testid=search-bar] input').fill('الزيتونه');
      await shows('search-result')(app);
    },
  },
  {
    // Before anything is typed: a search made and the field emptied again, the sections below.
    name: 'search-empty',
    path: '/tabs/home',
    ready: async (app) => {
      await shows('home-news')(app);
      await app.screen().getByRole('button', { name: 'بحث' }).click();
      await expect.poll(() => app.path()).toBe('/search');
      const field = app.screen().locator('[data-testid=search-bar] input');
      await field.fill('الزيتونه');
      await field.press('Enter');
      await shows('search-result')(app);
      await field.fill('');
      await shows('search-recent')(app);
      await expect(app.screen().locator('[data-testid=search-sections] ion-button')).toHaveCount(6);
    },
  },
  {
    // A message sent and one kept with the site down, reached as a citizen reaches them.
    name: 'my-messages',
    path: '/tabs/feedback',
    ready: async (app, site) => {
      const noToasts = () =>
        app.page.locator('ion-toast').evaluateAll((all) => all.forEach((t) => t.remove()));
      await sendFeedback(app);
      await noToasts();
      await site.mode('down');
      await sendFeedback(app);
      await noToasts();
      await app.tab('feed').click();
      await app.screen().getByTestId('more-outbox').click();
      await shows('outbox-sent')(app);
      await shows('outbox-entry')(app);
    },
  },
  { name: 'toast-sent', path: '/tabs/feedback', ready: (app) => sendFeedback(app) },
  {
    name: 'toast-failed',
    path: '/tabs/feedback',
    ready: async (app, site) => {
      await site.contactOutcome('mail_failed');
      await sendFeedback(app);
    },
  },
];

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/** The phone's text size, as the root font size that Ionic's rem-based type follows. */
const TEXT_SCALES = [1.5, 2] as const;

interface ThemeCase {
  readonly name: string;
  /** The phone's light or dark setting. */
  readonly colorScheme: 'light' | 'dark';
  /** The appearance chosen in the settings, as they store it; none means "تلقائي". */
  readonly choice?: string;
  /** Where its pictures go, under the screenshots. */
  readonly shots: string;
}

const LIGHT: ThemeCase = { name: 'light', colorScheme: 'light', shots: '' };
const DARK: ThemeCase = { name: 'dark, from the phone', colorScheme: 'dark', shots: 'dark/' };
const DARK_CHOSEN: ThemeCase = {
  name: 'dark, chosen in the settings on a light phone',
  colorScheme: 'light',
  choice: 'dark',
  shots: 'dark-chosen/',
};

/** Puts the phone's setting and the stored choice in place before the app starts. */
async function useTheme(page: Page, theme: ThemeCase): Promise<void> {
  await page.emulateMedia({ colorScheme: theme.colorScheme });
  // Only in the app's own window: a post body's sandboxed frame has no storage to write to.
  if (theme.choice)
    await page.addInitScript((choice) => {
      if (window === window.top) localStorage.setItem('zuvano-theme', choice);
    }, theme.choice);
}

/** Waits for the fonts, for Ionic's transitions to end and for the layout after a change of size. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The skeletons' shimmer runs for ever: not that one.
    const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * Runs in the page: whether the scrolling box at an axe target holds a field or control that takes
 * the keyboard's focus. Axe walks Ionic's scoped components (ion-input, ion-textarea) through the
 * child lists that Stencil narrows to the slotted nodes, so it never sees their native fields.
 */
function holdsFocusableField(target: (string | string[])[]): boolean {
  const path = target.flat();
  let el: Element | null = document.querySelector(path[0]);
  for (const selector of path.slice(1)) el = el?.shadowRoot?.querySelector(selector) ?? null;
  const root = el?.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : el;
  return Array.from(host?.querySelectorAll<HTMLElement>('input, textarea, select') ?? []).some(
    (field) => field.tabIndex >= 0 && !field.matches(':disabled') && field.checkVisibility(),
  );
}

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const target = n.target as unknown as (string | string[])[];
      if (v.id === 'scrollable-region-focusable' && (await page.evaluate(holdsFocusableField, target)))
        continue;
      found.push(`${v.id}: ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`);
    }
  }
  return found;
}

/** Runs in the page: each visible text node with the element that owns it, shadow roots included. */
function visibleTexts(): [Text, Element][] {
  const found: [Text, Element][] = [];
  const walk = (root: Document | ShadowRoot) => {
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const owner = node.parentElement;
      if (!(node as Text).data.trim() || !owner) continue;
      if (owner.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        found.push([node as Text, owner]);
    }
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
  };
  walk(document);
  return found;
}

/**
 * Runs in the page: texts cut off by a box that hides its overflow. From each visible text up to
 * the first box that scrolls (on each axis), every box that clips must hold the text whole.
 */
function clippedTexts(): string[] {
  const found = new Set<string>();
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  for (const [text, owner] of (
    window as unknown as { visibleTexts: () => [Text, Element][] }
  ).visibleTexts()) {
    const range = document.createRange();
    range.selectNodeContents(text);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // The range spans the font's whole ascent and descent, which in Noto Sans Arabic reach about a
    // quarter of an em past a normal line box while the letters themselves stay inside it.
    const slack = 0.3 * parseFloat(getComputedStyle(owner).fontSize);
    const clips = (o: string) => o === 'hidden' || o === 'clip';
    const scrolls = (o: string) => o === 'auto' || o === 'scroll';
    let checkX = true;
    let checkY = true;
    for (let el: Element | null = text.assignedSlot ?? owner; el && (checkX || checkY); el = parentOf(el)) {
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const left = r.left + el.clientLeft;
      const top = r.top + el.clientTop;
      const where = `"${text.data.trim().slice(0, 30)}" in <${el.tagName.toLowerCase()} class="${el.className}">`;
      if (checkX && clips(style.overflowX) && (box.left < left - 1 || box.right > left + el.clientWidth + 1))
        found.add(`${where} across`);
      if (
        checkY &&
        clips(style.overflowY) &&
        (box.top < top - slack || box.bottom > top + el.clientHeight + slack)
      )
        found.add(`${where} down`);
      if (scrolls(style.overflowX)) checkX = false;
      if (scrolls(style.overflowY)) checkY = false;
    }
  }
  return [...found];
}

/** Runs in the page: notes every visible text's font size, to compare once the text size changes. */
function noteTextSizes(): void {
  const w = window as unknown as { visibleTexts: () => [Text, Element][]; textSizes: Map<Element, number> };
  w.textSizes = new Map(
    w.visibleTexts().map(([, owner]) => [owner, parseFloat(getComputedStyle(owner).fontSize)]),
  );
}

/** Runs in the page: texts whose font did not follow the text size by at least 90 %. */
function textsThatKeptTheirSize(scale: number): string[] {
  const w = window as unknown as { textSizes: Map<Element, number> };
  const kept: string[] = [];
  for (const [owner, size] of w.textSizes) {
    // Ionic draws the tab labels in pixels; Android's web view scales pixel sizes itself, and
    // iOS keeps the tab bar's labels as they are, the way its own apps do.
    if (
      !owner.isConnected ||
      owner.closest('ion-tab-bar') ||
      (owner.getRootNode() as ShadowRoot).host?.closest('ion-tab-bar')
    )
      continue;
    const now = parseFloat(getComputedStyle(owner).fontSize);
    if (now < size * scale * 0.9)
      kept.push(`"${owner.textContent?.trim().slice(0, 30)}" ${size}px → ${now}px`);
  }
  return [...new Set(kept)];
}

/** Runs in the page: marks the visible controls and fields that show no text of their own. */
function markIconOnlyControls(): number {
  const controls = document.querySelectorAll(
    'ion-back-button, ion-button, ion-tab-button, ion-item[button], ion-card[button], button, a[href], [role=button], [role=link]',
  );
  let n = 0;
  for (const el of controls) {
    if (!el.checkVisibility() || el.closest('[aria-hidden=true]')) continue;
    // Light-DOM text only: icons are drawn from their shadow roots and carry none.
    if (el.textContent?.trim()) continue;
    // Ionic's controls hand their label on to the native button or link inside them.
    const inner = el.shadowRoot?.querySelector('button, a') ?? el;
    inner.setAttribute('data-icon-only', String(n++));
  }
  // Fields show a placeholder at most: they are named like icons. (Axe cannot see into them.)
  for (const field of document.querySelectorAll('input, textarea'))
    if (field.checkVisibility()) field.setAttribute('data-icon-only', String(n++));
  return n;
}

/** The video player: this network reaches no outside host. */
async function stubPlayer(page: Page): Promise<void> {
  await page.route(/youtube-nocookie\.com/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>video</title>' }),
  );
}

/** The screen opened at the smaller phone size, its content loaded. */
async function openAtFirstSize(app: App, site: DemoSite, screen: Screen): Promise<void> {
  await app.page.setViewportSize(SIZES[0]);
  await app.open(screen.path);
  await screen.ready(app, site);
}

test.describe('every screen: accessible, drawn at two phone sizes, with text that grows uncut', () => {
  test.beforeEach(async ({ page }) => {
    await stubPlayer(page);
    await page.addInitScript(`window.visibleTexts = ${visibleTexts.toString()}`);
  });

  for (const theme of [LIGHT, DARK])
    for (const screen of SCREENS) {
      const title = theme === LIGHT ? screen.name : `${screen.name}, ${theme.name}`;
      test(title, async ({ app, page, site }) => {
        await useTheme(page, theme);
        await openAtFirstSize(app, site, screen);

        for (const size of SIZES) {
          await page.setViewportSize(size);
          await settle(page);
          expect(await seriousViolations(page), `at ${size.width}×${size.height}`).toEqual([]);
          await app.shot(`${theme.shots}${size.width}x${size.height}/${screen.name}`);
        }

        const iconOnly = await page.evaluate(markIconOnlyControls);
        for (let i = 0; i < iconOnly; i++)
          await expect(
            page.locator(`[data-icon-only="${i}"]`),
            'an icon-only control or a field',
          ).toHaveAccessibleName(/[\u0600-\u06ff]/);

        await page.setViewportSize(SIZES[0]);
        await page.evaluate(noteTextSizes);
        for (const scale of TEXT_SCALES) {
          await page.evaluate((s) => (document.documentElement.style.fontSize = `${s * 100}%`), scale);
          await settle(page);
          expect(
            await page.evaluate(textsThatKeptTheirSize, scale),
            `texts that did not grow ×${scale}`,
          ).toEqual([]);
          expect(await page.evaluate(clippedTexts), `texts cut off at ×${scale}`).toEqual([]);
          expect(await seriousViolations(page), `at ×${scale}`).toEqual([]);
          await app.shot(`${theme.shots}text-${scale * 100}/${screen.name}`);
        }
      });
    }
});

/**
 * Runs in the page: what is wrong with the touch targets of the screen on show. A finger needs
 * 48 × 48 CSS px (Material's least target) around every control, whatever its visible shape; a
 * pseudo-element may give the room. Each control is brought into view and its target probed
 * where the browser sends a tap, all across it, so a target that is clipped, or covered by
 * another one, fails; targets that overlap fail as well. Links inside running text
 * are left out, as the guidelines leave them out.
 */
async function targetProblems(): Promise<string[]> {
  const CONTROLS =
    'ion-back-button, ion-button, ion-tab-button, ion-item[button], ion-card[button], ion-input, ion-textarea, ' +
    'ion-select, ion-toggle, ion-checkbox, ion-radio, button, a[href], [role=button], [role=link], input, textarea, select';
  const MIN = 48 - 0.5;
  const name = (el: Element) =>
    `<${el.tagName.toLowerCase()}> "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30)}"`;
  const inView = (el: Element) => {
    const slide = el.closest('swiper-slide');
    if (!slide) return true;
    const r = slide.getBoundingClientRect();
    return r.left >= -1 && r.right <= innerWidth + 1;
  };
  const controls = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (el) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !el.closest('[aria-hidden=true]') &&
      !el.closest('[data-testid=post-body], .body') &&
      !el.parentElement?.closest(CONTROLS) &&
      inView(el),
  );
  /** The box a tap lands in: the element's own, grown by positioned pseudo-elements. */
  const target = (el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(el, pseudo);
      if (style.content === 'none' || style.position !== 'absolute' || style.pointerEvents === 'none')
        continue;
      const x = r.left + el.clientLeft + parseFloat(style.left);
      const y = r.top + el.clientTop + parseFloat(style.top);
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + parseFloat(style.width));
      bottom = Math.max(bottom, y + parseFloat(style.height));
    }
    return { left, top, right, bottom };
  };
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  /**
   * Scrolls the boxes that scroll (not those that only clip: scrolling one of those would move
   * the layout itself) so that the control stands in the middle of each, as far as they go.
   */
  const bringIntoView = (el: HTMLElement) => {
    for (let box = parentOf(el); box; box = parentOf(box)) {
      const style = getComputedStyle(box);
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      if (/auto|scroll/.test(style.overflowY)) box.scrollTop += r.top + r.height / 2 - (b.top + b.height / 2);
      if (/auto|scroll/.test(style.overflowX))
        box.scrollLeft += r.left + r.width / 2 - (b.left + b.width / 2);
    }
  };
  /** The part of a target on show: what the boxes around it that clip leave of it. */
  const shown = (el: HTMLElement) => {
    const t = target(el);
    for (let box = parentOf(el); box; box = parentOf(box)) {
      const style = getComputedStyle(box);
      const b = box.getBoundingClientRect();
      if (style.overflowX !== 'visible')
        [t.left, t.right] = [Math.max(t.left, b.left), Math.min(t.right, b.right)];
      if (style.overflowY !== 'visible')
        [t.top, t.bottom] = [Math.max(t.top, b.top), Math.min(t.bottom, b.bottom)];
    }
    return t;
  };
  const problems = new Set<string>();
  for (const el of controls) {
    bringIntoView(el);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const t = target(el);
    const [w, h] = [t.right - t.left, t.bottom - t.top];
    if (w < MIN || h < MIN) problems.add(`${name(el)} is ${Math.round(w)}×${Math.round(h)}`);
    // Across the whole target, every few pixels, a little inside its edges (the tall letters of a
    // neighbour's text may stand a pixel or two into it): a target clipped by the row or sheet it
    // stands in, or covered by another, loses the taps there. A rounded corner takes none, by
    // design: the corners' own squares are left out, and so is what lies outside the control's
    // own rounded outline (a pill-shaped link's ends).
    const [stepX, stepY] = [Math.max(3, w / 40), Math.max(3, h / 40)];
    const INSET = 2;
    const CORNER = 6;
    const own = el.getBoundingClientRect();
    const radius = Math.min(
      parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0,
      own.width / 2,
      own.height / 2,
    );
    /** Inside the control's own box but outside its rounded outline. */
    const roundedAway = (x: number, y: number) => {
      if (radius < CORNER || x < own.left || x > own.right || y < own.top || y > own.bottom) return false;
      const cx = Math.min(Math.max(x, own.left + radius), own.right - radius);
      const cy = Math.min(Math.max(y, own.top + radius), own.bottom - radius);
      return Math.hypot(x - cx, y - cy) > radius - 2;
    };
    const probes: [number, number][] = [];
    for (let y = t.top + INSET; y <= t.bottom - INSET; y += stepY)
      for (let x = t.left + INSET; x <= t.right - INSET; x += stepX) {
        const nearX = Math.min(x - t.left, t.right - x) < CORNER;
        const nearY = Math.min(y - t.top, t.bottom - y) < CORNER;
        if (!(nearX && nearY) && !roundedAway(x, y)) probes.push([x, y]);
      }
    // A disabled control takes no tap at all, by design.
    const disabled = el.matches(':disabled, [disabled], [aria-disabled=true]');
    let missed = 0;
    let first = '';
    /**
     * A tap that lands on a control drawn on this one by design: a field's clear button wholly
     * inside it, or a carousel's bullets on its slide (inside the carousel's shadow root).
     */
    const byDesign = (hit: Element, x: number, y: number) => {
      const inner = hit.shadowRoot?.elementFromPoint(x, y);
      if (
        inner &&
        inner !== hit &&
        inner.matches('button, [role=button], [part~=bullet], [part~=bullet-active]')
      )
        return true;
      const other = hit.closest<HTMLElement>(CONTROLS);
      if (!other || other === el || other.contains(el)) return false;
      const o = target(other);
      return (
        o.left >= t.left - 0.5 &&
        o.right <= t.right + 0.5 &&
        o.top >= t.top - 0.5 &&
        o.bottom <= t.bottom + 0.5
      );
    };
    for (const [x, y] of disabled ? [] : probes) {
      const hit = document.elementFromPoint(x, y);
      if (hit && (el.contains(hit) || byDesign(hit, x, y))) continue;
      if (missed++ === 0) first = `${Math.round(x)},${Math.round(y)}: ${hit ? name(hit) : 'nothing'}`;
    }
    if (missed > 0) problems.add(`${name(el)} misses ${missed} of ${probes.length} taps, first at ${first}`);
    const mine = shown(el);
    for (const other of controls) {
      if (other === el) continue;
      const o = shown(other);
      const across = Math.min(mine.right, o.right) - Math.max(mine.left, o.left);
      const down = Math.min(mine.bottom, o.bottom) - Math.max(mine.top, o.top);
      // A control drawn wholly inside another (a field's clear button) takes the taps there by
      // design; the outer one is probed for the rest.
      const inside = (a: typeof o, b: typeof o) =>
        a.left >= b.left - 0.5 &&
        a.right <= b.right + 0.5 &&
        a.top >= b.top - 0.5 &&
        a.bottom <= b.bottom + 0.5;
      if (across > 0.5 && down > 0.5 && !inside(mine, o) && !inside(o, mine))
        problems.add([name(el), name(other)].sort().join(' overlaps '));
    }
  }
  return [...problems];
}

test.describe('every control has room for a thumb, at two phone sizes', () => {
  test.beforeEach(async ({ page }) => {
    await stubPlayer(page);
  });

  for (const screen of SCREENS) {
    test(screen.name, async ({ app, page, site }) => {
      await openAtFirstSize(app, site, screen);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await settle(page);
        expect(await page.evaluate(targetProblems), `at ${size.width}×${size.height}`).toEqual([]);
      }
    });
  }
});

/** The control that has the keyboard's focus, through shadow roots, with where it stands. */
async function focused(page: Page): Promise<{ name: string; x: number }> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    const box = el?.getBoundingClientRect();
    return {
      name: el?.getAttribute('aria-label') || host?.textContent?.trim() || '',
      x: Math.round((box?.left ?? 0) + (box?.width ?? 0) / 2),
    };
  });
}

/** Focuses `first`, then presses Tab `count` times: the names reached and their centres. */
async function tabFrom(page: Page, first: Locator, count: number): Promise<{ name: string; x: number }[]> {
  await first.focus();
  const reached = [await focused(page)];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    reached.push(await focused(page));
  }
  return reached;
}

const descending = (xs: number[]) => [...xs].sort((a, b) => b - a);

test.describe('the keyboard moves from right to left', () => {
  const rows = [
    {
      row: 'the tab bar, every tab included',
      path: '/tabs/home',
      first: (app: App) => app.tab('home').locator('a'),
      names: ['Zuvano', 'الطوارئ', 'توعوي', 'شكوى', 'المزيد'],
    },
    {
      row: 'a toolbar, then the filter chips below it',
      // A council with a complaints page and no contact rows between the toolbar and the chips.
      path: '/council/322',
      first: (app: App) => app.screen().locator('ion-back-button button'),
      names: ['رجوع', 'مجلسي', 'شكوى', 'الكل', 'طبي', 'خدمي', 'أخرى'],
    },
    {
      row: 'the sub-category chips',
      path: '/tabs/emergency',
      first: (app: App) => app.screen().getByTestId('sub-categories').locator('ion-button button').first(),
      names: ['الإسعاف', 'الدفاع المدني', 'الشرطة'],
    },
  ];
  for (const { row, path, first, names } of rows) {
    test(row, async ({ app, page }) => {
      await app.open(path);
      await expect(first(app)).toBeAttached();
      await settle(page);
      const reached = await tabFrom(page, first(app), names.length - 1);
      expect(reached.map((r) => r.name)).toEqual(names);
      // A toolbar and the row under it are two lines: each goes right to left on its own.
      const lines = row.startsWith('a toolbar') ? [reached.slice(0, 3), reached.slice(3)] : [reached];
      for (const line of lines) expect(line.map((r) => r.x)).toEqual(descending(line.map((r) => r.x)));
    });
  }

  test('Enter on a focused tab opens it', async ({ app, page }) => {
    await app.open('/tabs/home');
    await app.tab('emergency').locator('a').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => app.path()).toBe('/tabs/emergency');
    await expect(app.tab('emergency')).toHaveClass(/tab-selected/);
  });
});

/** WCAG's contrast ratio of two computed colours (rgb, opaque). */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const color = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Runs in the page: the colour that an element's text sits on, the first opaque background
 * from the element up through the slots and shadow hosts it is drawn in (Ionic paints its
 * screens' surface on a layer of the content's shadow root).
 */
function surfaceBehind(el: Element): string {
  const parentOf = (e: Element): Element | null =>
    e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
  for (let e: Element | null = el; e; e = parentOf(e)) {
    for (const layer of [e, e.shadowRoot?.querySelector('#background-content')]) {
      if (!layer) continue;
      const [, , , alpha = 1] = (getComputedStyle(layer).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (alpha === 1) return getComputedStyle(layer).backgroundColor;
    }
  }
  return getComputedStyle(document.documentElement).colorScheme === 'dark'
    ? 'rgb(18, 18, 18)'
    : 'rgb(255, 255, 255)';
}
const surface = (l: Locator) => l.evaluate(surfaceBehind);

/** A field's placeholder as it shows on its surface: its colour at its opacity. */
const placeholder = (l: Locator, on: string) =>
  l.evaluate((el, under) => {
    const style = getComputedStyle(el, '::placeholder');
    const alpha = Number(style.opacity);
    const back = (under.match(/\d+/g) ?? []).map(Number);
    const rgb = (style.color.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((v, i) => Math.round(Number(v) * alpha + back[i] * (1 - alpha)));
    return `rgb(${rgb.join(', ')})`;
  }, on);

for (const theme of [LIGHT, DARK, DARK_CHOSEN])
  test(`the theme’s pairs of colours read at 4.5:1 or better (3:1 for large text), ${theme.name}`, async ({
    app,
    page,
    site,
  }) => {
    await useTheme(page, theme);
    const pairs: [string, string, string][] = [];
    const large = new Set<string>();
    await app.open('/council/311');
    await expect(app.screen().getByTestId('post-item').first()).toBeVisible();
    const toolbar = app.screen().locator('ion-toolbar');
    const bar = toolbar.locator('.toolbar-background');
    const chip = app.screen().getByTestId('council-chips').locator('.button-solid button');
    pairs.push(['toolbar title', await color(toolbar.locator('ion-title')), await background(bar)]);
    pairs.push([
      'toolbar button',
      await color(toolbar.getByTestId('council-complaint').locator('button')),
      await background(bar),
    ]);
    pairs.push(['solid chip', await color(chip), await background(chip)]);
    const outline = app.screen().locator('.chips .button-outline button').first();
    pairs.push(['outline chip', await color(outline), await surface(outline)]);
    // The brand colour stays on the surfaces.
    expect(await background(chip)).toBe('rgb(0, 173, 187)');

    await app.open('/tabs/feed/page/2');
    await expect(app.screen().locator('h1.title')).toBeVisible();
    const heading = app.screen().locator('h1.title');
    const link = app.screen().locator('.body a').first();
    // The screen's surface is the theme's: white, or Ionic's dark grey.
    expect(await surface(heading)).toBe(theme === LIGHT ? 'rgb(255, 255, 255)' : 'rgb(18, 18, 18)');
    pairs.push(['heading', await color(heading), await surface(heading)]);
    pairs.push(['link', await color(link), await surface(link)]);
    const tabBar = await background(app.tabBar());
    pairs.push(['tab label', await color(app.tab('home')), tabBar]);
    pairs.push(['selected tab label', await color(app.tab('feed')), tabBar]);

    // The site's text in its frame sits on the reader's surface, which shows through the frame.
    await app.open('/post/1104');
    await app.screen().getByTestId('section-button').nth(2).click();
    const section = page.locator('ion-modal').getByTestId('section-content');
    const sectionText = section.locator('iframe').contentFrame();
    const sectionLink = sectionText.locator('a').first();
    await expect(sectionLink).toBeVisible();
    pairs.push(['section text', await color(sectionText.locator('li').first()), await surface(section)]);
    pairs.push(['section link', await color(sectionLink), await surface(section)]);

    await app.open('/tabs/feedback');
    const email = app.screen().locator('[data-testid=feedback-email] input');
    await expect(email).toBeVisible();
    const field = await surface(email);
    pairs.push(['placeholder', await placeholder(email, field), field]);
    await email.fill('citizen@example.org');
    pairs.push(['typed text', await color(email), field]);
    for (const outcome of ['mail_sent', 'mail_failed']) {
      await site.contactOutcome(outcome);
      await sendFeedback(app);
      const toast = app.page.locator('ion-toast').last();
      // Large text (at least 24px, or 18.66px bold) needs 3:1 rather than 4.5:1.
      const isLarge = await toast.locator('.toast-message').evaluate((el) => {
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      });
      if (isLarge) large.add(`${outcome} notice`);
      pairs.push([
        `${outcome} notice`,
        await color(toast.locator('.toast-message')),
        await background(toast.locator('.toast-wrapper')),
      ]);
      await toast.evaluate((el) => el.remove());
    }

    const ratios = pairs.map(([what, fg, bg]) => ({
      what,
      ratio: Math.round(contrast(fg, bg) * 100) / 100,
      needed: large.has(what) ? 3 : 4.5,
    }));
    expect(ratios.filter((r) => r.ratio < r.needed)).toEqual([]);
  });
