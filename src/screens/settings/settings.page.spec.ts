import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { StorageService } from '../../core/storage.service';
import { ToastService } from '../../core/toast.service';
import { TEXT_SIZE_KEY } from '../../core/text-size.service';
import { APPEARANCE_KEY, APPEARANCE_STORE } from '../../core/theme.service';
import { ImageFiles } from '../../content/image-cache/image-files.service';
import { SettingsPageModule } from './settings.module';
import { CLEARED, CLEAR_KEEPS, CLEAR_QUESTION, SettingsPage } from './settings.page';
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
    // Two groups: three appearances and four text sizes.
    expect(drawn).toEqual(Array<boolean>(9).fill(true));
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
        header: CLEAR_QUESTION,
        message: CLEAR_KEEPS,
        buttons: [
          { text: 'إلغاء', role: 'cancel' },
          { text: 'مسح', role: 'confirm' },
        ],
      },
    ]);
    expect(order).toEqual(expected);
  });
});

describe('SettingsPage appearance and text size', () => {
  beforeEach(() => {
    document.documentElement.classList.remove('ion-palette-dark');
    document.documentElement.style.fontSize = '';
  });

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

  const group = (root: HTMLElement, id = 'settings-appearance') =>
    root.querySelector(`[data-testid="${id}"]`) as HTMLIonRadioGroupElement;
  const labels = (group: HTMLElement) =>
    Array.from(group.querySelectorAll('ion-radio'), (r) => r.textContent?.trim());

  it('offers the choices of each setting under its heading, the stored one selected ("auto" and "normal" when none is)', async () => {
    const root = await open(new Map());
    expect(Array.from(root.querySelectorAll('ion-list-header h2'), (h) => h.textContent?.trim())).toEqual([
      'المظهر',
      'حجم الخط',
      'الإشعارات',
    ]);
    expect(labels(group(root))).toEqual(['تلقائي', 'فاتح', 'داكن']);
    expect(labels(group(root, 'settings-text-size'))).toEqual(['صغير', 'عادي', 'كبير', 'كبير جداً']);
    expect(group(root).value).toBe('auto');
    expect(group(root, 'settings-text-size').value).toBe('normal');
    TestBed.resetTestingModule();
    const stored = await open(
      new Map([
        [APPEARANCE_KEY, 'light'],
        [TEXT_SIZE_KEY, 'large'],
      ]),
    );
    expect(group(stored).value).toBe('light');
    expect(group(stored, 'settings-text-size').value).toBe('large');
  });

  it('a choice of either applies at once and is kept; clearing the caches leaves it', async () => {
    const items = new Map<string, string>();
    const root = await open(items);
    group(root).dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'dark' } }));
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    expect(items.get(APPEARANCE_KEY)).toBe('dark');
    group(root, 'settings-text-size').dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: 'larger' } }),
    );
    expect(document.documentElement.style.fontSize).toBe('150%');
    expect(items.get(TEXT_SIZE_KEY)).toBe('larger');
    (root.querySelector('[data-testid="settings-clear-cache"]') as HTMLElement).click();
    expect(items.get(APPEARANCE_KEY)).toBe('dark');
    expect(items.get(TEXT_SIZE_KEY)).toBe('larger');
  });
});
