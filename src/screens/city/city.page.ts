import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-city',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './city.page.html',
  styleUrl: './city.page.scss',
})
export class CityPage {}
