import { Injectable, inject } from '@angular/core';
import { DeviceService } from './device.service';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** How long a position may take: a phone indoors may never get one. */
export const POSITION_LIMIT_MS = 20_000;

/** The phone's position, asked for only when the citizen taps for it. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly device = inject(DeviceService);

  /**
   * Where the phone is now: the shells' own location service (which asks for the permission the
   * first time), the browser's elsewhere. Rejects when it is refused, off or not had in time.
   */
  async current(): Promise<Position> {
    const options = { enableHighAccuracy: true, timeout: POSITION_LIMIT_MS, maximumAge: 60_000 };
    if (this.device.isNative()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const { coords } = await Geolocation.getCurrentPosition(options);
      return { latitude: coords.latitude, longitude: coords.longitude };
    }
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) throw new Error('No location service');
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || 'No position')),
        options,
      ),
    );
  }
}
