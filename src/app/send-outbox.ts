import { Injector, inject } from '@angular/core';

/**
 * Messages kept on the device go out at each start and whenever the connection comes back.
 * Loaded apart, so that the start's own code does not carry the outbox and its submission.
 */
export async function sendOutbox(): Promise<void> {
  const injector = inject(Injector);
  const { OutboxService } = await import('../core/outbox.service');
  injector.get(OutboxService).start();
}
