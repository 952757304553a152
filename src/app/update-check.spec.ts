import { TestBed } from '@angular/core/testing';
import { UpdateCheck } from './update-check';
import { SITE, buttons, fakePhone, type Phone } from './testing/phone';

describe('update check', () => {
  const offers: [string, Phone, 'none' | 'optional' | 'mandatory'][] = [
    [
      'disabled',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: false, version: '2.0.0' } },
      },
      'none',
    ],
    [
      'enable 0',
      { native: true, android: true, version: '1.0.0', manifest: { android: { enable: 0, version: '2' } } },
      'none',
    ],
    [
      'same version',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.0.0' } },
      },
      'none',
    ],
    [
      'newer',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.1.0' } },
      },
      'optional',
    ],
    [
      'an older version offers nothing',
      {
        native: true,
        android: true,
        version: '2.0.0',
        manifest: { android: { enable: true, version: '1.0.0', required: true } },
      },
      'none',
    ],
    [
      'a version as a number offers nothing',
      { native: true, android: true, version: '2', manifest: { android: { enable: true, version: 3 } } },
      'none',
    ],
    [
      'the text "false" counts as no flag',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.1', required: 'false' } },
      },
      'optional',
    ],
    [
      'required',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.1', required: true } },
      },
      'mandatory',
    ],
    [
      'required ""',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.1', required: '' } },
      },
      'optional',
    ],
    [
      'iOS is never offered',
      {
        native: true,
        android: false,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '9' } },
      },
      'none',
    ],
  ];
  it.each(offers)('%s', async (_name, phone, expected) => {
    const { http, alerts } = fakePhone(phone);
    await TestBed.inject(UpdateCheck).checkVersion();
    expect(http.get).toHaveBeenCalledTimes(1);
    const [url] = http.get.mock.calls[0] as unknown as [string];
    expect(url).toMatch(new RegExp(`^${SITE}/app-version\\.json\\?refresh-c=\\d{13}$`));
    if (expected === 'none') return expect(alerts).toEqual([]);
    expect(alerts).toHaveLength(1);
    const alert = alerts[0];
    expect([alert.header, alert.subHeader, alert.message]).toEqual([
      '',
      '',
      'هناك نسخة جديدة من التطبيق هل تريد التحديث؟',
    ]);
    expect(buttons(alert).map((b) => [b.text, b.role])).toEqual(
      expected === 'mandatory'
        ? [['التحديث الآن', undefined]]
        : [
            ['التحديث الآن', undefined],
            ['لاحقا', 'cancel'],
          ],
    );
    expect(alert.backdropDismiss).toBe(expected === 'optional');
  });

  it('keeps the mandatory alert open and opens the package on every tap', async () => {
    const { alerts, browser } = fakePhone({
      native: true,
      android: true,
      version: '1.0.0',
      manifest: { android: { enable: true, version: '1.1', required: true } },
    });
    await TestBed.inject(UpdateCheck).checkVersion();
    const update = buttons(alerts[0])[0];
    expect(update.handler?.(undefined)).toBe(false);
    expect(update.handler?.(undefined)).toBe(false);
    expect(browser.open.mock.calls).toEqual([[`${SITE}/zuvano.apk`], [`${SITE}/zuvano.apk`]]);
  });

  it('closes the optional alert after opening the package', async () => {
    const { alerts, browser } = fakePhone({
      native: true,
      android: true,
      version: '1.0.0',
      manifest: { android: { enable: true, version: '1.1' } },
    });
    await TestBed.inject(UpdateCheck).checkVersion();
    expect(buttons(alerts[0])[0].handler?.(undefined)).not.toBe(false);
    expect(browser.open).toHaveBeenCalledWith(`${SITE}/zuvano.apk`);
  });

  const silent: [string, Phone][] = [
    [
      'unreadable app version',
      { native: true, android: true, manifest: { android: { enable: true, version: '2' } } },
    ],
    ['no reply', { native: true, android: true, version: '1', manifestFails: true }],
    ['a text body', { native: true, android: true, version: '1', manifest: 'not json' }],
    ['a list body', { native: true, android: true, version: '1', manifest: [{ android: { enable: true } }] }],
    ['null body', { native: true, android: true, version: '1', manifest: null }],
    [
      'no android',
      { native: true, android: true, version: '1', manifest: { ios: { enable: true, version: '2' } } },
    ],
    ['android not an object', { native: true, android: true, version: '1', manifest: { android: 'yes' } }],
  ];
  it.each(silent)('gives up silently on %s', async (_name, phone) => {
    const { alerts } = fakePhone(phone);
    await expect(TestBed.inject(UpdateCheck).checkVersion()).resolves.toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it('does not run in a plain browser', async () => {
    const { http, device } = fakePhone({ native: false, android: true, version: '1' });
    await TestBed.inject(UpdateCheck).checkVersion();
    expect(http.get).not.toHaveBeenCalled();
    expect(device.appVersion).not.toHaveBeenCalled();
  });
});
