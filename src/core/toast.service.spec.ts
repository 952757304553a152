import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  it.each<[string, Parameters<ToastService['show']>, Record<string, unknown>]>([
    [
      'a message alone',
      ['تم الإرسال'],
      { message: 'تم الإرسال', color: 'dark', position: 'bottom', duration: 3000 },
    ],
    [
      'a colour and a position',
      ['حدث خطأ', 'danger', 'top'],
      { message: 'حدث خطأ', color: 'danger', position: 'top', duration: 3000 },
    ],
  ])('shows %s for 3000 ms', async (_case, args, options) => {
    const present = vi.fn(async () => undefined);
    const controller = { create: vi.fn(async () => ({ present })) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ToastController, useValue: controller }],
    });
    await TestBed.inject(ToastService).show(...args);
    expect(controller.create).toHaveBeenCalledWith(options);
    expect(present).toHaveBeenCalled();
  });
});
