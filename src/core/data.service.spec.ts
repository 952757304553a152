import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DataService } from './data.service';

describe('DataService', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [360, 202.5],
    [390, 219.375],
    [412, 231.75],
  ])('gives a window %d wide a 16:9 image height of %d', (width, height) => {
    vi.stubGlobal('innerWidth', width);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    expect(TestBed.inject(DataService).post_image_height).toBe(height);
  });
});
