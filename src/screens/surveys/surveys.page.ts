import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-surveys',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './surveys.page.html',
  styleUrl: './surveys.page.scss',
})
export class SurveysPage {}
