import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkService, linkAction, type LinkAction } from './links';
import { BrowserService } from './platform/browser.service';
import { PostOpener } from './post-opener.service';
import { SETTINGS } from './settings';

const SITE = 'http://127.0.0.1:8787';

describe('the link rule', () => {
  it.each<[unknown, LinkAction]>([
    ['https://news.example/a?b=1#c', { kind: 'browser', url: 'https://news.example/a?b=1#c' }],
    ['http://news.example', { kind: 'browser', url: 'http://news.example/' }],
    ['  HTTPS://News.Example/x  ', { kind: 'browser', url: 'https://news.example/x' }],
    // The site's own posts open in the reader; its other pages in the browser.
    [`${SITE}/?p=1105`, { kind: 'post', target: { kind: 'id', id: 1105 }, url: `${SITE}/?p=1105` }],
    [
      `${SITE}/%d8%a3%d8%b1%d9%82%d8%a7%d9%85/`,
      {
        kind: 'post',
        target: { kind: 'slug', slug: 'أرقام' },
        url: `${SITE}/%d8%a3%d8%b1%d9%82%d8%a7%d9%85/`,
      },
    ],
    [`${SITE}/category/news/`, { kind: 'browser', url: `${SITE}/category/news/` }],
    ['http://127.0.0.1:9999/?p=1105', { kind: 'browser', url: 'http://127.0.0.1:9999/?p=1105' }],
    ['tel:+962199', { kind: 'system', url: 'tel:+962199' }],
    ['mailto:info@news.example?subject=x', { kind: 'system', url: 'mailto:info@news.example?subject=x' }],
    ['https://user:secret@news.example/', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    [' JavaScript:alert(1)', { kind: 'none' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'none' }],
    ['blob:https://news.example/1', { kind: 'none' }],
    ['capacitor://localhost/', { kind: 'none' }],
    ['whatsapp://send?text=x', { kind: 'none' }],
    ['/tabs/home', { kind: 'none' }],
    ['post/7', { kind: 'none' }],
    ['//evil.example/', { kind: 'none' }],
    ['#top', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    [42, { kind: 'none' }],
  ])('%j → %j', (href, action) => {
    expect(linkAction(href, SITE)).toEqual(action);
  });

  it('without the site, its posts are addresses like any other', () => {
    expect(linkAction(`${SITE}/?p=1105`)).toEqual({ kind: 'browser', url: `${SITE}/?p=1105` });
  });

  it('opens the site’s posts in the reader, web addresses in the browser and telephone numbers in the system, nothing else', async () => {
    const browser = {
      open: vi.fn(() => Promise.resolve(true)),
      openSystem: vi.fn(() => Promise.resolve(true)),
    };
    const posts = { open: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: BrowserService, useValue: browser },
        { provide: PostOpener, useValue: posts },
        {
          provide: SETTINGS,
          useValue: { production: true, siteUrl: SITE, onesignal_app_id: '', script_hosts: [] },
        },
      ],
    });
    const links = TestBed.inject(LinkService);
    expect(await links.open(`${SITE}/?p=7`)).toBe(true);
    expect(posts.open.mock.calls).toEqual([[{ kind: 'id', id: 7 }, `${SITE}/?p=7`]]);
    expect(await links.open('https://news.example/')).toBe(true);
    expect(await links.open('tel:199')).toBe(true);
    expect(await links.open('javascript:alert(1)')).toBe(false);
    expect(browser.open.mock.calls).toEqual([['https://news.example/']]);
    expect(browser.openSystem.mock.calls).toEqual([['tel:199']]);
  });
});
