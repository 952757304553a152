import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  afterEach(() => document.querySelectorAll('ion-tab-bar').forEach((bar) => bar.remove()));

  /** A tab bar in the page; a shown one takes room, one inside a covered screen none. */
  function tabBar(shown: boolean): HTMLElement {
    const bar = document.body.appendChild(document.createElement('ion-tab-bar'));
    vi.spyOn(bar, 'getClientRects').mockReturnValue((shown ? [{}] : []) as unknown as DOMRectList);
    return bar;
  }

  it.each<[string, Parameters<ToastService['show']>, Record<string, unknown>, boolean?]>([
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
    [
      'a notice at the top over a shown tab bar, not anchored to it',
      ['حدث خطأ', 'danger', 'top'],
      { message: 'حدث خطأ', color: 'danger', position: 'top', duration: 3000 },
      true,
    ],
    [
      'a notice at the bottom while the tab bar is covered, not anchored to it',
      ['تم الإرسال'],
      { message: 'تم الإرسال', color: 'dark', position: 'bottom', duration: 3000 },
      false,
    ],
  ])('shows %s for 3000 ms', async (_case, args, options, bar) => {
    if (bar !== undefined) tabBar(bar);
    const present = vi.fn(async () => undefined);
    const controller = { create: vi.fn(async () => ({ present })) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ToastController, useValue: controller }],
    });
    await TestBed.inject(ToastService).show(...args);
    expect(controller.create).toHaveBeenCalledWith(options);
    expect(present).toHaveBeenCalled();
  });

  it('stands a notice at the bottom above the tab bar that is shown', async () => {
    tabBar(false);
    const shown = tabBar(true);
    const controller = { create: vi.fn(async () => ({ present: async () => undefined })) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ToastController, useValue: controller }],
    });
    await TestBed.inject(ToastService).show('تم الإرسال');
    expect(controller.create).toHaveBeenCalledWith({
      message: 'تم الإرسال',
      color: 'dark',
      position: 'bottom',
      duration: 3000,
      positionAnchor: shown,
    });
  });
});
