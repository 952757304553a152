import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** A blocking overlay with a message, while something is under way. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);
  load: HTMLIonLoadingElement | undefined = undefined;
  /**
   * Settles once the last `present` has shown its overlay (or failed). An overlay that is
   * dismissed before it is showing ignores the dismissal and then stays up for good, so a
   * `dismiss` waits for this first.
   */
  private showing: Promise<unknown> = Promise.resolve();

  async present(message: unknown): Promise<void> {
    const showing = this.show(String(message));
    // The failure is this caller's, awaited below; `dismiss` only waits for the showing to settle.
    this.showing = showing.catch(() => undefined);
    await showing;
  }

  /** Does nothing before the first `present`; dismissing a gone overlay again has no effect. */
  async dismiss(): Promise<void> {
    await this.showing;
    if (!this.load) return;
    await this.load.dismiss();
  }

  private async show(message: string): Promise<void> {
    const load = await this.controller.create({ message, spinner: 'crescent' });
    this.load = load;
    await load.present();
  }
}
