import { LogService } from './log.service';

describe('log of a failure', () => {
  const secret = 'https://guide.example.org/?p=9 from a@b.example: نص الرسالة';
  class Refused extends Error {
    override readonly name = 'ContactRefused';
  }
  it.each([
    [new TypeError(secret), 'Exit failed (TypeError)'],
    [new Refused(secret), 'Exit failed (ContactRefused)'],
    [secret, 'Exit failed (string)'],
    [undefined, 'Exit failed (undefined)'],
  ])('writes what failed and the kind of %s, never its text', (error, line) => {
    const log = new LogService();
    const written = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      log.failure('Exit failed', error);
      expect(written.mock.calls).toEqual([[line]]);
    } finally {
      written.mockRestore();
    }
  });
});
