import { type UpdateOffer, isNewer, updateOffer } from './version-manifest';

const android = (release: unknown) => ({ android: release });

describe('update offer', () => {
  it.each<[string, unknown, string, UpdateOffer]>([
    // case, manifest, installed version name, offer on Android
    ['a newer version', android({ enable: true, version: '1.1.0' }), '1.0.0', 'optional'],
    [
      'a newer required version',
      android({ enable: true, version: '1.1.0', required: true }),
      '1.0.0',
      'mandatory',
    ],
    ['a tenth part newer than a ninth', android({ enable: true, version: '1.10.0' }), '1.9.2', 'optional'],
    ['a longer newer version', android({ enable: true, version: '1.0.0.1' }), '1.0', 'optional'],
    ['leading zeros read as numbers', android({ enable: true, version: '1.010' }), '1.9', 'optional'],
    [
      'parts beyond any float',
      android({ enable: true, version: '1.90071992547409930' }),
      '1.9007199254740993',
      'optional',
    ],
    ['the same version', android({ enable: true, version: '1.0.0' }), '1.0.0', 'none'],
    ['the same version, shorter', android({ enable: true, version: '1.1' }), '1.1.0', 'none'],
    ['an older version', android({ enable: true, version: '1.9.2', required: true }), '1.10.0', 'none'],
    ['disabled', android({ enable: false, version: '2.0.0', required: true }), '1.0.0', 'none'],
    ['enable as the text "true"', android({ enable: 'true', version: '2.0.0' }), '1.0.0', 'none'],
    [
      'enable as the text "false"',
      android({ enable: 'false', version: '2.0.0', required: true }),
      '1.0.0',
      'none',
    ],
    ['enable 1', android({ enable: 1, version: '2.0.0' }), '1.0.0', 'none'],
    ['enable missing', android({ version: '2.0.0', required: true }), '1.0.0', 'none'],
    [
      'required as the text "false"',
      android({ enable: true, version: '2.0.0', required: 'false' }),
      '1.0.0',
      'optional',
    ],
    [
      'required as the text "true"',
      android({ enable: true, version: '2.0.0', required: 'true' }),
      '1.0.0',
      'optional',
    ],
    ['required 1', android({ enable: true, version: '2.0.0', required: 1 }), '1.0.0', 'optional'],
    [
      'a version with a trailing space',
      android({ enable: true, version: '2.0.0 ', required: true }),
      '1.0.0',
      'none',
    ],
    ['a version as the number 1.1', android({ enable: true, version: 1.1, required: true }), '1.0', 'none'],
    ['a version with a label', android({ enable: true, version: '2.0.0-beta' }), '1.0.0', 'none'],
    ['a version with a "v"', android({ enable: true, version: 'v2.0.0' }), '1.0.0', 'none'],
    ['a negative part', android({ enable: true, version: '1.-1' }), '1.0', 'none'],
    ['an empty part', android({ enable: true, version: '2..0' }), '1.0.0', 'none'],
    ['an empty version', android({ enable: true, version: '' }), '1.0.0', 'none'],
    ['no version', android({ enable: true, required: true }), '1.0.0', 'none'],
    ['Arabic-Indic digits', android({ enable: true, version: '٢.٠' }), '1.0', 'none'],
    [
      'an installed name that is no version',
      android({ enable: true, version: '2.0.0' }),
      '1.0.0-dev',
      'none',
    ],
    ['android not an object', android('yes'), '1.0.0', 'none'],
    ['android null', android(null), '1.0.0', 'none'],
    ['no android', { ios: { enable: true, version: '2.0.0' } }, '1.0.0', 'none'],
    ['a list', [android({ enable: true, version: '2.0.0' })], '1.0.0', 'none'],
    ['a text', 'not json', '1.0.0', 'none'],
    ['null', null, '1.0.0', 'none'],
  ])('%s: %j over %s offers %s', (_case, manifest, installed, offer) => {
    expect(updateOffer(manifest, installed, true)).toBe(offer);
  });

  it('offers nothing off Android, whatever the manifest', () => {
    expect(updateOffer(android({ enable: true, version: '9.0.0', required: true }), '1.0.0', false)).toBe(
      'none',
    );
  });
});

describe('version order', () => {
  it.each<[string, string, boolean]>([
    ['1.10.0', '1.9.2', true],
    ['1.9.2', '1.10.0', false],
    ['2', '1.99.99', true],
    ['1.0.1', '1', true],
    ['1.0.0', '1', false],
    ['0.0.0', '0', false],
  ])('%s is newer than %s: %s', (candidate, installed, newer) => {
    expect(isNewer(candidate, installed)).toBe(newer);
  });
});
