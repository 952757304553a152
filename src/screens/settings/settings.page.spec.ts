import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../core/storage.service';
import { ImageFiles } from '../../content/image-cache/image-files.service';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';
import { provideScreenTesting } from '../../core/testing/screen';

type Removal = () => Promise<void>;
const done: Removal = () => Promise.resolve();
const rejects: Removal = () => Promise.reject(new Error('Folder does not exist.'));
const throws: Removal = () => {
  throw new Error('Filesystem unavailable');
};
const never: Removal = () => new Promise<void>(() => undefined);

describe('SettingsPage clearing the caches', () => {
  const cases: [string, Removal, Removal][] = [
    ['both succeed', done, done],
    ['no image folder yet', rejects, done],
    ['the file system refuses at once', throws, done],
    ['the image removal still running', never, done],
    ['the store failing', done, rejects],
  ];

  it.each(cases)(
    '%s: both removals start, images first, nothing awaited or shown',
    async (_name, images, store) => {
      const order: string[] = [];
      const imageFiles = { removeAll: vi.fn(() => (order.push('images'), images())) };
      const storage = { removeAll: vi.fn(() => (order.push('store'), store())) };
      TestBed.configureTestingModule({
        imports: [SettingsPageModule],
        providers: [
          ...provideScreenTesting(),
          { provide: ImageFiles, useValue: imageFiles },
          { provide: StorageService, useValue: storage },
        ],
      });
      const fixture = TestBed.createComponent(SettingsPage);
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      const before = root.innerHTML;
      (root.querySelector('[data-testid="settings-clear-cache"]') as HTMLElement).click();
      // Both start in the tap itself, whatever the first one does.
      expect(order).toEqual(['images', 'store']);
      await fixture.whenStable();
      expect(root.innerHTML).toBe(before);
      expect(document.querySelector('ion-alert, ion-toast, ion-loading')).toBeNull();
    },
  );
});
