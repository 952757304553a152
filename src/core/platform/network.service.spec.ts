import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceService } from './device.service';
import { NetworkService } from './network.service';

describe('NetworkService in a browser', () => {
  it('calls back on each return of the connection until it is stopped', () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DeviceService, useValue: { isNative: () => false } },
      ],
    });
    const returns = vi.fn();
    const stop = TestBed.inject(NetworkService).onReturn(returns);
    window.dispatchEvent(new Event('offline'));
    expect(returns).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(returns).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(returns).toHaveBeenCalledTimes(2);
  });

  it('reports each change of the connection, once, until it is stopped', () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DeviceService, useValue: { isNative: () => false } },
      ],
    });
    const changes: boolean[] = [];
    const stop = TestBed.inject(NetworkService).onChange((connected) => changes.push(connected));
    for (const event of ['offline', 'offline', 'online', 'online', 'offline'])
      window.dispatchEvent(new Event(event));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(changes).toEqual(navigator.onLine ? [false, true, false] : [true, false]);
  });
});
