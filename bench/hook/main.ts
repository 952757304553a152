// The app as shipped plus one hook for the benchmarks: its response cache store on `window`, so
// that a benchmark can time the app's own read path. Built only by `npm run bench`, never shipped.
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '../../src/app/app.component';
import { appConfig } from '../../src/app/app.config';
import { StorageService } from '../../src/core/storage.service';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    Object.assign(window, { zuvanoBench: { storage: app.injector.get(StorageService) } });
  })
  .catch((err: unknown) => console.error(err));
