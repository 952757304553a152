import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** A blocking overlay with a message, while something is under way. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);
  load: HTMLIonLoadingElement | undefined = undefined;

  async present(message: unknown): Promise<void> {
    const load = await this.controller.create({ message: String(message), spinner: 'crescent' });
    this.load = load;
    await load.present();
  }

  async dismiss(): Promise<void> {
    if (!this.load) return;
    await this.load.dismiss();
  }
}
