import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { StorageService } from '../../core/storage.service';
import { ToastService } from '../../core/toast.service';
import { ImageFiles } from '../../content/image-cache/image-files.service';
import { SettingsPageModule } from './settings.module';
import { CLEARED, CLEAR_QUESTION, SettingsPage } from './settings.page';
import { provideScreenTesting } from '../../core/testing/screen';

type Removal = () => Promise<void>;
const done: Removal = () => Promise.resolve();
const rejects: Removal = () => Promise.reject(new Error('Folder does not exist.'));
const throws: Removal = () => {
  throw new Error('Filesystem unavailable');
};

describe('SettingsPage clearing the caches', () => {
  const cases: [string, 'confirm' | 'cancel' | 'backdrop', Removal, Removal, string[]][] = [
    ['both succeed', 'confirm', done, done, ['images', 'store', CLEARED]],
    ['no image folder yet', 'confirm', rejects, done, ['images', 'store', CLEARED]],
    ['the file system refuses at once', 'confirm', throws, done, ['images', 'store', CLEARED]],
    ['the store failing', 'confirm', done, rejects, ['images', 'store', CLEARED]],
    ['cancelled', 'cancel', done, done, []],
    ['dismissed by a tap beside the question', 'backdrop', done, done, []],
  ];

  it.each(cases)('%s: asks first, then clears and says so', async (_name, role, images, store, expected) => {
    const order: string[] = [];
    const asked: unknown[] = [];
    const imageFiles = { removeAll: vi.fn(() => (order.push('images'), images())) };
    const storage = { removeAll: vi.fn(() => (order.push('store'), store())) };
    const alerts = {
      create: vi.fn(async (options: unknown) => {
        asked.push(options);
        return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
      }),
    };
    const toast = { show: vi.fn(async (message: string) => void order.push(message)) };
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        ...provideScreenTesting(),
        { provide: ImageFiles, useValue: imageFiles },
        { provide: StorageService, useValue: storage },
        { provide: AlertController, useValue: alerts },
        { provide: ToastService, useValue: toast },
      ],
    });
    const fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    await fixture.componentInstance.removeCache();
    expect(asked).toEqual([
      {
        message: CLEAR_QUESTION,
        buttons: [
          { text: 'إلغاء', role: 'cancel' },
          { text: 'مسح', role: 'confirm' },
        ],
      },
    ]);
    expect(order).toEqual(expected);
  });
});
