import type { Injector } from '@angular/core';
// Ionic's per-component entry point: the package's main entry, once reached from the start-up
// code, drags every Ionic component that any screen uses into the start-up bundle.
import type { AlertController } from '@ionic/angular/alert-controller';

/** The alert's code is fetched the first time an alert is due: most starts show none. */
export async function alertController(injector: Injector): Promise<AlertController> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  return injector.get(AlertController);
}
