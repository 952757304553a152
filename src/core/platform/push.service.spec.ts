import { notificationTarget, sdkInstance, type PushNotice } from './push.service';

const SITE = 'https://guide.example.org';

describe('what a notification opens', () => {
  it.each<[string, PushNotice | undefined, unknown]>([
    ['post_id as a number', { additionalData: { post_id: 1105 } }, { kind: 'id', id: 1105 }],
    ['post_id as digits', { additionalData: { post_id: ' 42 ' } }, { kind: 'id', id: 42 }],
    [
      'post_id before the launch address',
      { additionalData: { post_id: 5 }, launchURL: `${SITE}/?p=9` },
      { kind: 'id', id: 5 },
    ],
    ['the launch address of a post', { launchURL: `${SITE}/?p=9` }, { kind: 'id', id: 9 }],
    [
      'the launch address of a permalink',
      { additionalData: {}, launchURL: `${SITE}/road-closed/` },
      { kind: 'slug', slug: 'road-closed' },
    ],
    [
      'a bad post_id falls back to the launch address',
      { additionalData: { post_id: 'abc' }, launchURL: `${SITE}/?p=9` },
      { kind: 'id', id: 9 },
    ],
    ['post_id zero', { additionalData: { post_id: 0 } }, undefined],
    ['post_id negative', { additionalData: { post_id: -4 } }, undefined],
    ['post_id fractional', { additionalData: { post_id: 4.5 } }, undefined],
    ['post_id as a list', { additionalData: { post_id: [4] } }, undefined],
    ['post_id beyond safe numbers', { additionalData: { post_id: '99999999999999999999' } }, undefined],
    ['additional data as text', { additionalData: 'post_id=4' }, undefined],
    ['an outside launch address', { launchURL: 'https://www.example.org/?p=9' }, undefined],
    ['no data', {}, undefined],
    ['no notification', undefined, undefined],
  ])('%s', (_name, notice, expected) => {
    expect(notificationTarget(notice, SITE)).toEqual(expected);
  });
});

describe('the SDK instance', () => {
  const instance = { initialize: () => undefined };
  it.each([
    ['as the bundler hands a CommonJS package over', { default: { default: instance, LogLevel: {} } }],
    ['as the typings describe it', { default: instance }],
  ])('%s', (_name, module) => {
    expect(sdkInstance(module as unknown as Parameters<typeof sdkInstance>[0])).toBe(instance);
  });
});
