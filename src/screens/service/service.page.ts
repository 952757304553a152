import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-service',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './service.page.html',
  styleUrl: './service.page.scss',
})
export class ServicePage {}
