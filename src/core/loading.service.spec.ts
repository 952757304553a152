import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  function setup() {
    const events: string[] = [];
    const controller = {
      create: vi.fn(async (options: Record<string, unknown>) => {
        events.push(`create ${JSON.stringify(options)}`);
        return {
          present: async () => void events.push('present'),
          dismiss: async () => (events.push('dismiss'), true),
        };
      }),
    };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: LoadingController, useValue: controller }],
    });
    return { loading: TestBed.inject(LoadingService), events };
  }

  it('does nothing on a dismiss before any present', async () => {
    const { loading, events } = setup();
    await loading.dismiss();
    expect(events).toEqual([]);
  });

  it('shows the message as text beside a crescent spinner, and dismisses only once it is showing', async () => {
    const { loading, events } = setup();
    const presenting = loading.present(2024);
    await loading.dismiss();
    await presenting;
    expect(events).toEqual(['create {"message":"2024","spinner":"crescent"}', 'present', 'dismiss']);
  });
});
