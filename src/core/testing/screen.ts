import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DARK_SCHEME_QUERY, type SchemeQuery } from '../theme.service';

/** A phone set to light that never changes: jsdom has no media queries. */
export const LIGHT_PHONE: SchemeQuery = { matches: false, addEventListener: () => undefined };

/**
 * What every screen's spec runs with, as the app does: zoneless, Ionic, a router with no routes,
 * on a light phone.
 */
export function provideScreenTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([]),
    { provide: DARK_SCHEME_QUERY, useValue: LIGHT_PHONE },
  ];
}

/**
 * Waits until the screen has drawn what its streams delivered, including what their handlers
 * scheduled for after the next render.
 */
export function settler(fixture: ComponentFixture<unknown>): () => Promise<void> {
  return async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      await Promise.resolve();
    }
  };
}
