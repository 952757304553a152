import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-awareness',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './awareness.page.html',
  styleUrl: './awareness.page.scss',
})
export class AwarenessPage {}
