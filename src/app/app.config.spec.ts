import { provideZonelessChangeDetection } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { opensOnEmergency, opensOnHome, readStartScreenAhead } from './app.config';

describe('the start address', () => {
  it.each<[string, boolean]>([
    ['/', true],
    ['/tabs', true],
    ['/tabs/home', true],
    ['/tabs/home/', true],
    ['/home', true],
    ['/tabs/emergency', false],
    ['/post/1101', false],
    ['/tabs/homework', false],
    ['/tabs/emergency/', false],
  ])('%s opens on the home screen: %s', (path, home) => {
    expect(opensOnHome(path)).toBe(home);
  });

  it.each<[string, boolean]>([
    ['/tabs/emergency', true],
    ['/tabs/emergency/', true],
    ['/emergency', true],
    ['/tabs/emergency/category/40', false],
    ['/tabs/home', false],
  ])('%s opens on the emergency listing: %s', (path, emergency) => {
    expect(opensOnEmergency(path)).toBe(emergency);
  });
});

describe('the reads made ahead at start-up', () => {
  const HOME = ['slider', 'city', 'posts'];
  it.each<[string, [string, boolean][]]>([
    ['/tabs/home', HOME.map((e) => [e, true])],
    ['/tabs/settings', HOME.map((e) => [e, false])],
    [
      '/tabs/emergency',
      [...HOME.map((e): [string, boolean] => [e, false]), ['categories', true], ['posts', true]],
    ],
  ])('opening on %s', (path, reads) => {
    const readAhead = vi.fn((_endpoint: string, _params: unknown, _ask: boolean) => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DOCUMENT, useValue: { location: { pathname: path } } },
        { provide: ApiService, useValue: { readAhead } },
      ],
    });
    TestBed.runInInjectionContext(readStartScreenAhead);
    expect(readAhead.mock.calls.map(([endpoint, , ask]) => [endpoint, ask])).toEqual(reads);
  });
});
