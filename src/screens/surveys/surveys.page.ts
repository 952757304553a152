import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import type { ParamMap } from '../../core/params';
import { BrowserService } from '../../core/platform/browser.service';
import { asList, text } from '../../content/read';
import { ScreenReads } from '../../content/screen-reads';
import type { Survey } from '../../core/records';

/**
 * The heading as the site's owners wrote it: presentation-form letters in its first, third and
 * fourth words, ordinary letters in the second. Kept byte for byte; do not retype or normalise it.
 */
export const SURVEYS_HEADING = 'ﺍﺳﺘﺒﻴﺎﻧﺎﺕ الرضى ﻋﻦ ﺍﻟﺨﺪﻣﺎﺕ';

/** The site's satisfaction surveys, each a button that opens the survey outside the app. */
@Component({
  selector: 'app-surveys',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './surveys.page.html',
  styleUrl: './surveys.page.scss',
})
export class SurveysPage implements ViewDidEnter, ViewDidLeave {
  private readonly browser = inject(BrowserService);

  readonly heading = SURVEYS_HEADING;
  /** Every survey in one request: the site has a handful, so there is no further page. */
  readonly params: ParamMap = new Map<string, string | number>([
    ['per_page', '100'],
    ['_embed', 1],
  ]);
  readonly reads = new ScreenReads(() => this.loadData());
  readonly surveys = signal<readonly Survey[]>([]);
  readonly text = text;

  constructor() {
    this.loadData();
  }

  loadData(): void {
    // A failed read keeps what is shown (the stored surveys, or none); the frame says why.
    this.reads
      .read('surveys', 'surveys', this.params)
      .subscribe((reply) => this.surveys.set(asList<Survey>(reply)));
  }

  ionViewDidEnter(): void {
    this.reads.entered();
  }

  ionViewDidLeave(): void {
    this.reads.left();
  }

  /** An address that is not a web address opens nothing; the browser opener refuses it. */
  openSurvey(survey: Survey): void {
    // A browser that cannot be opened is not reported: the list stays for another try.
    this.browser.open(survey.acf?.survey_url).catch(() => false);
  }
}
