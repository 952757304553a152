import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-council',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './council.page.html',
  styleUrl: './council.page.scss',
})
export class CouncilPage {}
