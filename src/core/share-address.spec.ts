import { shareAddress } from './share-address';

const SITE = 'https://guide.example.org';

describe('shareAddress', () => {
  it.each<[string, string, unknown, string]>([
    [
      'an Arabic permalink is written out in its letters',
      `${SITE}/%d8%a7%d9%84%d8%b7%d9%88%d8%a7%d8%b1%d8%a6/`,
      7,
      `${SITE}/الطوارئ/`,
    ],
    ['upper-case codes too', `${SITE}/2026/%D8%A7%D9%84%D9%85%D9%8A%D8%A7%D9%87/`, 7, `${SITE}/2026/المياه/`],
    [
      'an address in plain letters stays as it is',
      `${SITE}/road-closed/?utm=x#top`,
      7,
      `${SITE}/road-closed/?utm=x#top`,
    ],
    // What gives the address its shape stays encoded, so it still leads where the permalink does.
    [
      'an encoded slash, question mark and hash stay',
      `${SITE}/a%2Fb%3Fc%23d-%d9%85/`,
      7,
      `${SITE}/a%2Fb%3Fc%23d-م/`,
    ],
    ['an encoded percent sign stays', `${SITE}/100%25-%d9%85/`, 7, `${SITE}/100%25-م/`],
    [
      'a space stays encoded: a chat app would end the link there',
      `${SITE}/%d9%85%20x/`,
      7,
      `${SITE}/م%20x/`,
    ],
    ['a bidirectional mark stays encoded', `${SITE}/%e2%80%ae%d9%85/`, 7, `${SITE}/%E2%80%AEم/`],
    ['a quote and angle brackets stay encoded', `${SITE}/%22%3C%d9%85%3E/`, 7, `${SITE}/%22%3Cم%3E/`],
    // Not decodable: the site's short form.
    ['a broken code gives the short form', `${SITE}/%d8%ZZ-%e0%a4/`, 1105, `${SITE}/?p=1105`],
    ['half a character gives the short form', `${SITE}/%d8/`, 1105, `${SITE}/?p=1105`],
    ['without a usable number the permalink stays', `${SITE}/%d8/`, '1105', `${SITE}/%d8/`],
    ['nor with one past the safe integers', `${SITE}/%d8/`, 2 ** 60, `${SITE}/%d8/`],
  ])('%s', (_case, link, id, shared) => {
    expect(shareAddress(link, id, SITE)).toBe(shared);
  });

  it('every readable address leads to the same place as its permalink', () => {
    for (const link of [
      `${SITE}/%d8%a7%d9%84%d8%b7%d9%88%d8%a7%d8%b1%d8%a6/`,
      `${SITE}/a%2Fb%3Fc%23d-%d9%85/?x=%d9%85&y=%26#%d9%85`,
      `${SITE}/100%25-%d9%85%20%e2%80%8f/`,
    ]) {
      const shared = new URL(shareAddress(link, 7, SITE));
      const original = new URL(link);
      for (const part of ['pathname', 'search', 'hash'] as const)
        expect(decodeURIComponent(shared[part])).toBe(decodeURIComponent(original[part]));
      expect(shared.pathname.split('/')).toHaveLength(original.pathname.split('/').length);
    }
  });
});
