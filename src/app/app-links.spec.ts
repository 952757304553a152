/*
 * Hands addresses to AppLinks on a fake phone and checks whether the post opener or the browser
 * receives them, or neither.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppLinks } from './app-links';
import { SITE, fakePhone } from './testing/phone';

describe('addresses opened from outside', () => {
  it('opens a post in the reader and any other page in the browser', async () => {
    const { posts, browser } = fakePhone({ native: true, android: true });
    const links = TestBed.inject(AppLinks);
    // openAppUrl waits in firstScreen for a completed navigation before it opens a post; without
    // this one the next await would stay pending.
    await TestBed.inject(Router).navigateByUrl('/');
    await links.openAppUrl(`${SITE}/?p=9`);
    expect(posts.open).toHaveBeenCalledWith({ kind: 'id', id: 9 }, `${SITE}/?p=9`);
    await links.openAppUrl(`${SITE}/category/news/`);
    expect(browser.open).toHaveBeenCalledWith(`${SITE}/category/news/`);
    expect(posts.open).toHaveBeenCalledTimes(1);
  });

  it('ignores an address of another host, also one that names the site as its user', async () => {
    const { posts, browser } = fakePhone({ native: true, android: true });
    const links = TestBed.inject(AppLinks);
    await TestBed.inject(Router).navigateByUrl('/');
    // A URL's host begins after the @, so the second address belongs to evil.example although
    // another host name stands first.
    for (const url of [
      'https://evil.example/',
      `https://guide.example.org@evil.example/`,
      'intent://x#Intent;end',
    ])
      await links.openAppUrl(url);
    expect(browser.open).not.toHaveBeenCalled();
    expect(posts.open).not.toHaveBeenCalled();
  });
});
