import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { StorageService } from '../../core/storage.service';
import { ToastService } from '../../core/toast.service';
import { APPEARANCE_KEY, APPEARANCE_STORE } from '../../core/theme.service';
import { ImageFiles } from '../../content/image-cache/image-files.service';
import { SettingsPageModule } from './settings.module';
import { CLEARED, CLEAR_QUESTION, SettingsPage } from './settings.page';
import { provideScreenTesting } from '../../core/testing/screen';

/** The appearance's own store, in place of local storage (the screen testing gives a light phone). */
function appearance(items: Map<string, string>) {
  return [
    {
      provide: APPEARANCE_STORE,
      useValue: {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => items.set(k, v),
      },
    },
  ];
}

/** Until Ionic's radios have drawn their first state, the screen still changes by itself. */
async function radiosReady(root: HTMLElement): Promise<void> {
  await vi.waitFor(() => {
    const drawn = Array.from(root.querySelectorAll('ion-radio-group, ion-radio'), (r) =>
      r.classList.contains('hydrated'),
    );
    expect(drawn).toEqual([true, true, true, true]);
  });
  await new Promise((done) => setTimeout(done, 50));
}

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
        appearance(new Map()),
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

describe('SettingsPage appearance', () => {
  beforeEach(() => document.documentElement.classList.remove('ion-palette-dark'));

  async function open(items: Map<string, string>) {
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        ...provideScreenTesting(),
        { provide: ImageFiles, useValue: { removeAll: () => Promise.resolve() } },
        { provide: StorageService, useValue: { removeAll: () => Promise.resolve() } },
        appearance(items),
      ],
    });
    const fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    await radiosReady(root);
    return root;
  }

  const group = (root: HTMLElement) =>
    root.querySelector('[data-testid="settings-appearance"]') as HTMLIonRadioGroupElement;

  it('offers the three choices under their heading, the stored one selected ("auto" when none is)', async () => {
    const root = await open(new Map());
    expect(root.querySelector('ion-list-header h2')?.textContent?.trim()).toBe('المظهر');
    expect(Array.from(root.querySelectorAll('ion-radio'), (r) => r.textContent?.trim())).toEqual([
      'تلقائي',
      'فاتح',
      'داكن',
    ]);
    expect(group(root).value).toBe('auto');
    TestBed.resetTestingModule();
    expect(group(await open(new Map([[APPEARANCE_KEY, 'light']]))).value).toBe('light');
  });

  it('a choice applies at once and is kept; clearing the caches leaves it', async () => {
    const items = new Map<string, string>();
    const root = await open(items);
    group(root).dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'dark' } }));
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    expect(items.get(APPEARANCE_KEY)).toBe('dark');
    (root.querySelector('[data-testid="settings-clear-cache"]') as HTMLElement).click();
    expect(items.get(APPEARANCE_KEY)).toBe('dark');
  });
});
