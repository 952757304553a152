import {
  outsideAddressAction,
  postNumber,
  sitePostAddress,
  type OutsideAddressAction,
  type SitePostAddress,
} from './site-address';

const SITE = 'https://guide.example.org';
const id = (n: number): SitePostAddress => ({ kind: 'id', id: n });
const slug = (s: string): SitePostAddress => ({ kind: 'slug', slug: s });

describe('sitePostAddress', () => {
  it.each<[unknown, SitePostAddress | undefined]>([
    // By number.
    [`${SITE}?p=1105`, id(1105)],
    [`${SITE}/?p=1105`, id(1105)],
    [`${SITE}/index.php?p=7&preview=true`, id(7)],
    [`${SITE}/?p=1105#comments`, id(1105)],
    [`  ${SITE.toUpperCase()}/?p=12  `, id(12)],
    [`${SITE}/?p=`, undefined],
    [`${SITE}/?p=0`, undefined],
    [`${SITE}/?p=12abc`, undefined],
    [`${SITE}/?p=-3`, undefined],
    [`${SITE}/news/?p=12`, undefined],
    // Only numbers that digits name exactly.
    [`${SITE}/?p=9007199254740991`, id(9007199254740991)],
    [`${SITE}/?p=9007199254740992`, undefined],
    [`${SITE}/?p=9999999999999999999`, undefined],
    [`${SITE}/?p=1e3`, undefined],
    // Permalinks, by their last segment.
    [`${SITE}/road-closed`, slug('road-closed')],
    [`${SITE}/road-closed/`, slug('road-closed')],
    [`${SITE}/2026/03/road-closed/?utm=x#top`, slug('road-closed')],
    [`${SITE}/%D8%A7%D9%84%D8%B7%D9%88%D8%A7%D8%B1%D8%A6/`, slug('الطوارئ')],
    [`${SITE}/%d8%a7%d9%84%d8%b7%d9%88%d8%a7%d8%b1%d8%a6`, slug('الطوارئ')],
    [`${SITE}/%E0%A4%A/`, undefined],
    // Not posts of the site.
    [SITE, undefined],
    [`${SITE}/`, undefined],
    [`${SITE}/category/news/`, undefined],
    [`${SITE}/author/editor/`, undefined],
    [`${SITE}/tag/water/`, undefined],
    [`${SITE}/feed/`, undefined],
    [`${SITE}/wp-json/wp/v2/posts/12`, undefined],
    [`${SITE}/wp-content/uploads/2026/03/photo.jpg`, undefined],
    [`${SITE}/zuvano.apk`, undefined],
    [`${SITE}/app-version.json`, undefined],
    // Other hosts, ports and schemes.
    ['https://www.example.org/?p=12', undefined],
    ['https://guide.example.org.evil.example/road-closed/', undefined],
    ['https://guide.example.org:8443/?p=12', undefined],
    ['http://guide.example.org/?p=12', undefined],
    ['ftp://guide.example.org/road-closed', undefined],
    ['javascript:alert(1)//guide.example.org/?p=1', undefined],
    ['https://user:pw@guide.example.org/?p=12', undefined],
    // The app's own addresses.
    ['http://localhost/post/12', undefined],
    ['capacitor://localhost/tabs/home', undefined],
    ['/post/12', undefined],
    ['?p=12', undefined],
    ['', undefined],
    [undefined, undefined],
    [12, undefined],
  ])('%j', (href, expected) => {
    expect(sitePostAddress(href, SITE)).toEqual(expected);
  });

  it.each<[string, SitePostAddress | undefined]>([
    ['https://example.net/guide/?p=4', id(4)],
    ['https://example.net/guide?p=4', id(4)],
    ['https://example.net/guide/road-closed/', slug('road-closed')],
    ['https://example.net/?p=4', undefined],
    ['https://example.net/guidebook/road-closed/', undefined],
    ['https://example.net/other/road-closed/', undefined],
  ])('a site below a path: %s', (href, expected) => {
    expect(sitePostAddress(href, 'https://example.net/guide/')).toEqual(expected);
  });
});

describe('postNumber', () => {
  it.each<[unknown, number | undefined]>([
    ['1', 1],
    ['1105', 1105],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', undefined],
    ['9999999999999999999', undefined],
    ['0', undefined],
    ['012', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    [' 12', undefined],
    ['١٢', undefined],
    ['', undefined],
    [12, undefined],
    [undefined, undefined],
  ])('%j', (digits, expected) => {
    expect(postNumber(digits)).toBe(expected);
  });
});

describe('outsideAddressAction', () => {
  const browser = (url: string): OutsideAddressAction => ({ kind: 'browser', url });
  const none: OutsideAddressAction = { kind: 'none' };
  it.each<[unknown, OutsideAddressAction]>([
    [`${SITE}/?p=1105`, { kind: 'post', target: id(1105), url: `${SITE}/?p=1105` }],
    [`${SITE}/road-closed/`, { kind: 'post', target: slug('road-closed'), url: `${SITE}/road-closed/` }],
    // Pages of the site that are no post: the browser.
    [`${SITE}/category/news/`, browser(`${SITE}/category/news/`)],
    [`${SITE}/zuvano.apk`, browser(`${SITE}/zuvano.apk`)],
    [SITE, browser(`${SITE}/`)],
    [`${SITE}/?p=9999999999999999999`, browser(`${SITE}/?p=9999999999999999999`)],
    // Anything else is ignored.
    ['https://evil.example/', none],
    [`https://guide.example.org@evil.example/`, none],
    [`https://user:pw@guide.example.org/road-closed/`, none],
    [`https://user@guide.example.org/category/news/`, none],
    ['https://guide.example.org.evil.example/', none],
    ['http://guide.example.org/category/news/', none],
    ['https://guide.example.org:444/', none],
    ['intent://guide.example.org/#Intent;end', none],
    ['javascript:alert(1)', none],
    ['capacitor://localhost/tabs/home', none],
    ['/post/12', none],
    ['', none],
    [undefined, none],
  ])('%j', (href, expected) => {
    expect(outsideAddressAction(href, SITE)).toEqual(expected);
  });
});
