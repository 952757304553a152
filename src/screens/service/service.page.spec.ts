import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import type { ParamValue, ReadonlyParamMap } from '../../core/params';
import { ResultStream } from '../../core/result-stream';
import { ServicePage } from './service.page';
import { ServicePageModule } from './service.module';

describe('service listing', () => {
  it('shows the first ten posts of category "3" and never asks for more', async () => {
    const calls: { endpoint: string; params: [string, ParamValue][]; stream: ResultStream<unknown> }[] = [];
    const api = {
      wpGet(endpoint: string, params: ReadonlyParamMap = new Map()) {
        const stream = new ResultStream<unknown>();
        calls.push({ endpoint, params: [...params], stream });
        return stream;
      },
    };
    TestBed.configureTestingModule({
      imports: [ServicePageModule],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
      ],
    });
    const fixture = TestBed.createComponent(ServicePage);
    await fixture.whenStable();
    expect(calls.map((c) => [c.endpoint, c.params])).toEqual([
      [
        'posts',
        [
          ['categories', '3'],
          ['page', '1'],
          ['per_page', '10'],
          ['_embed', 1],
        ],
      ],
    ]);
    calls[0].stream.emit(
      Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: { rendered: String(i + 1) } })),
    );
    await fixture.whenStable();
    const view = fixture.nativeElement as HTMLElement;
    expect(view.querySelectorAll('app-post-card ion-card')).toHaveLength(10);
    expect(view.querySelector('ion-infinite-scroll')).toBeNull();
    expect(calls).toHaveLength(1);
  });
});
