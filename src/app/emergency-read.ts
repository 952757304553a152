import { Injector, afterNextRender, inject } from '@angular/core';
import { EmergencyService } from '../core/emergency.service';

/**
 * The start's read of the emergency numbers, once the first screen's frame has been drawn: the
 * build's own copy shows until then, and the screen's own reads go first.
 */
export function readEmergencyNumbers(): void {
  const emergency = inject(EmergencyService);
  afterNextRender(() => setTimeout(() => emergency.read()), { injector: inject(Injector) });
}
