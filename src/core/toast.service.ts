import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

export type ToastColor = 'dark' | 'danger';
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Short notices that go away by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly controller = inject(ToastController);
  readonly duration = 3000;

  async show(message: string, color: ToastColor = 'dark', position: ToastPosition = 'bottom'): Promise<void> {
    const toast = await this.controller.create({ message, color, position, duration: this.duration });
    await toast.present();
  }
}
