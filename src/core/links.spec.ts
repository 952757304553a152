import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkService, linkAction, type LinkAction } from './links';
import { BrowserService } from './platform/browser.service';

describe('the link rule', () => {
  it.each<[unknown, LinkAction]>([
    ['https://news.example/a?b=1#c', { kind: 'browser', url: 'https://news.example/a?b=1#c' }],
    ['http://news.example', { kind: 'browser', url: 'http://news.example/' }],
    ['  HTTPS://News.Example/x  ', { kind: 'browser', url: 'https://news.example/x' }],
    // The site's own posts go to the browser like any other address, for now.
    ['http://127.0.0.1:8787/?p=1105', { kind: 'browser', url: 'http://127.0.0.1:8787/?p=1105' }],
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
    expect(linkAction(href)).toEqual(action);
  });

  it('hands web addresses to the browser and telephone numbers to the system, nothing else', async () => {
    const browser = {
      open: vi.fn(() => Promise.resolve(true)),
      openSystem: vi.fn(() => Promise.resolve(true)),
    };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: BrowserService, useValue: browser }],
    });
    const links = TestBed.inject(LinkService);
    expect(await links.open('https://news.example/')).toBe(true);
    expect(await links.open('tel:199')).toBe(true);
    expect(await links.open('javascript:alert(1)')).toBe(false);
    expect(browser.open.mock.calls).toEqual([['https://news.example/']]);
    expect(browser.openSystem.mock.calls).toEqual([['tel:199']]);
  });
});
