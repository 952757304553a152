import { AfterViewInit, ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
// Ionic's per-component entry points: the package's main entry, once reached from the start-up
// code, drags every Ionic component that any screen uses into the start-up bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { startJobs } from './startup';
import { STARTUP_JOBS } from './startup-jobs';

/** The root: the root stack of screens; once its view is set up, the start-up jobs begin. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent implements AfterViewInit {
  private readonly injector = inject(Injector);

  ngAfterViewInit(): void {
    startJobs(STARTUP_JOBS, this.injector);
  }
}
