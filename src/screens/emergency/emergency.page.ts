import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-emergency',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './emergency.page.html',
  styleUrl: './emergency.page.scss',
})
export class EmergencyPage {}
