import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { MyCouncil } from '../../core/my-council.service';
import { NotificationChoices, type Topic } from '../../core/notification-choices.service';
import { StorageService } from '../../core/storage.service';
import { ToastService } from '../../core/toast.service';
import { AppearanceChoice, ThemeService, parseChoice } from '../../core/theme.service';
import { TEXT_SIZES, TextSize, TextSizeService, parseTextSize } from '../../core/text-size.service';
import { ImageFiles } from '../../content/image-cache/image-files.service';

export const CLEAR_QUESTION = 'مسح الصور والمحتوى المحفوظ؟';
/** What the clearing leaves: they live in stores of their own. */
export const CLEAR_KEEPS = 'تبقى المحفوظات ورسائلي';
export const CLEARED = 'تم مسح الذاكرة المؤقتة';

const TEXT_SIZE_LABELS: Readonly<Record<TextSize, string>> = {
  small: 'صغير',
  normal: 'عادي',
  large: 'كبير',
  larger: 'كبير جداً',
};

const TOPICS: readonly { topic: Topic; label: string }[] = [
  { topic: 'council', label: 'أخبار مجلسي' },
  { topic: 'emergency', label: 'الطوارئ والتنبيهات العاجلة' },
  { topic: 'news', label: 'الأخبار العامة' },
];

/**
 * Starts a removal and lets it finish or fail on its own: a cache that is already gone (no image
 * folder yet) is as good as a cleared one, and one failure must not stop the other removal.
 */
function startIgnoringFailure(remove: () => Promise<unknown>): Promise<unknown> {
  try {
    return remove().catch(() => undefined);
  } catch {
    // Refused before it started: nothing to clear there.
    return Promise.resolve();
  }
}

/**
 * The appearance (follow the phone, light or dark), the text size, and a control that clears the app's two
 * caches: the downloaded images and the stored replies.
 */
@Component({
  selector: 'app-settings',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly storage = inject(StorageService);
  private readonly imageFiles = inject(ImageFiles);
  private readonly alerts = inject(AlertController);
  private readonly toast = inject(ToastService);
  private readonly myCouncil = inject(MyCouncil);
  protected readonly theme = inject(ThemeService);
  protected readonly textSize = inject(TextSizeService);
  protected readonly notifications = inject(NotificationChoices);
  /** The switches; "أخبار مجلسي" only with a council chosen. */
  protected readonly topics = computed(() =>
    TOPICS.filter((option) => option.topic !== 'council' || this.myCouncil.chosen() !== undefined),
  );

  protected readonly appearances: readonly { value: AppearanceChoice; label: string }[] = [
    { value: 'auto', label: 'تلقائي' },
    { value: 'light', label: 'فاتح' },
    { value: 'dark', label: 'داكن' },
  ];

  protected readonly textSizes: readonly { value: TextSize; label: string }[] = TEXT_SIZES.map((value) => ({
    value,
    label: TEXT_SIZE_LABELS[value],
  }));

  /** Applied at once and kept apart from the caches, so the button below leaves it as it is. */
  chooseAppearance(value: unknown): void {
    this.theme.choose(parseChoice(typeof value === 'string' ? value : null));
  }

  /** Each switch sets or removes its tag on the device at once; the choice is kept in any case. */
  chooseNotification(topic: Topic, on: boolean): void {
    this.notifications.set(topic, on);
  }

  /** Kept as the appearance is. */
  chooseTextSize(value: unknown): void {
    this.textSize.choose(parseTextSize(typeof value === 'string' ? value : null));
  }

  /**
   * Asks first: what is cleared cannot be shown offline again until it is read anew. Screens that
   * are alive keep what they show; later reads refill both caches.
   */
  async removeCache(): Promise<void> {
    const alert = await this.alerts.create({
      header: CLEAR_QUESTION,
      message: CLEAR_KEEPS,
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'مسح', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    await Promise.all([
      startIgnoringFailure(() => this.imageFiles.removeAll()),
      startIgnoringFailure(() => this.storage.removeAll()),
    ]);
    await this.toast.show(CLEARED);
  }
}
