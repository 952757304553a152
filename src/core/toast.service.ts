import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

export type ToastColor = 'dark' | 'danger';
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A button on a notice, for the one thing the notice offers to do. */
export interface ToastAction {
  readonly text: string;
  readonly run: () => void;
}

/** The tab bar on screen, if any: a tab bar inside a covered screen takes no room. */
function shownTabBar(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar')).find(
    (bar) => bar.getClientRects().length > 0,
  );
}

/** Short notices that go away by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  /**
   * The notices' code (the toast element and its animations) is loaded with the first notice:
   * the start shows none, and carrying it would make every start longer.
   */
  private controller: Promise<ToastController> | undefined;
  readonly duration = 3000;
  /** A notice with a button stays longer: reading it and reaching for the button takes time. */
  readonly actionDuration = 6000;

  async show(
    message: string,
    color: ToastColor = 'dark',
    position: ToastPosition = 'bottom',
    action?: ToastAction,
  ): Promise<void> {
    // At the bottom a notice stands above the tab bar instead of hiding it.
    const bar = position === 'bottom' ? shownTabBar() : undefined;
    const toast = await (
      await this.toastController()
    ).create({
      message,
      color,
      position,
      duration: action ? this.actionDuration : this.duration,
      ...(bar ? { positionAnchor: bar } : {}),
      ...(action ? { buttons: [{ text: action.text, handler: () => action.run() }] } : {}),
    });
    await toast.present();
  }

  private toastController(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then(
      (m) => this.injector.get(m.ToastController),
      (failure: unknown) => {
        // A failed load (an update replaced the chunks, say) is tried again with the next notice.
        this.controller = undefined;
        throw failure;
      },
    );
    return this.controller;
  }
}
