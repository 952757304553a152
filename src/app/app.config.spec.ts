import { provideZonelessChangeDetection } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { opensOnEmergency, opensOnHome, readStartScreenAhead } from './app.config';

describe('the start address', () => {
  it.each<[string, 'home' | 'emergency' | 'another screen']>([
    ['/', 'home'],
    ['/tabs', 'home'],
    ['/tabs/home', 'home'],
    ['/tabs/home/', 'home'],
    ['/home', 'home'],
    ['/tabs/emergency', 'emergency'],
    ['/tabs/emergency/', 'emergency'],
    ['/emergency', 'emergency'],
    ['/tabs/emergency/category/40', 'another screen'],
    ['/post/1101', 'another screen'],
    ['/tabs/homework', 'another screen'],
  ])('%s opens on %s', (path, screen) => {
    expect([opensOnHome(path), opensOnEmergency(path)]).toEqual([screen === 'home', screen === 'emergency']);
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
