// The screens the fuzz journeys try, and the reads of each that the bad replies answer.
import { CATEGORY_39, CITY, COUNCIL, EMERGENCY, HOME, PAGE, POST, SURVEYS, type ScreenView } from './screens';
import type { Shape } from './bad-replies';

/** One read of the app, told apart by its endpoint and the query members that single it out. */
export interface Read {
  /** The key of `Shown` that this read fills. */
  readonly name: string;
  readonly shape: Shape;
  readonly endpoint: string;
  readonly query?: Readonly<Record<string, string>>;
}

export const matches = (read: Read, url: URL): boolean =>
  url.pathname.endsWith(`/wp-json/wp/v2/${read.endpoint}`) &&
  Object.entries(read.query ?? {}).every(([name, value]) => url.searchParams.get(name) === value);

export interface Target {
  readonly screen: ScreenView;
  readonly reads: readonly Read[];
  /**
   * A read made from what another delivered (a city's councils, by the city's id) depends on the
   * stored copy too, so each case starts from the site's own copy in the store.
   */
  readonly fromStoredCopy?: boolean;
  /**
   * What the markup kind taps, in order: controls whose address or content came from the reply.
   * A selector stands for the first such control on show.
   */
  readonly taps?: readonly string[];
  /** The last tap opens a post of the reply in the reader. */
  readonly opensReader?: boolean;
}

/** A link of the marked markup, on the screen on top. */
const LINK = '.ion-page:not(.ion-page-hidden) a[title="fuzz-link"]';

/** The emergency listing's reads, the same from its tab and from its category's address. */
const EMERGENCY_READS: readonly Read[] = [
  { name: 'categories', shape: 'list', endpoint: 'categories', query: { parent: '39' } },
  { name: 'posts', shape: 'list', endpoint: 'posts', query: { categories: '39', page: '1' } },
];

/** The screens tried, each with the reads that fill it. */
export const TARGETS: readonly Target[] = [
  {
    screen: HOME,
    reads: [
      { name: 'slider', shape: 'list', endpoint: 'slider' },
      { name: 'city', shape: 'list', endpoint: 'city' },
      { name: 'news', shape: 'list', endpoint: 'posts', query: { categories: '44' } },
    ],
    taps: ['[data-testid=home-slider] .slide-link', LINK],
    opensReader: true,
  },
  {
    screen: EMERGENCY,
    reads: EMERGENCY_READS,
    taps: [LINK],
    opensReader: true,
  },
  {
    screen: CATEGORY_39,
    reads: EMERGENCY_READS,
    taps: [LINK],
    opensReader: true,
  },
  {
    screen: CITY,
    fromStoredCopy: true,
    reads: [
      { name: 'city', shape: 'item', endpoint: 'city/301' },
      { name: 'council', shape: 'list', endpoint: 'council', query: { city: '301' } },
    ],
    taps: [LINK],
  },
  {
    screen: COUNCIL,
    reads: [
      { name: 'council', shape: 'item', endpoint: 'council/311' },
      { name: 'posts', shape: 'list', endpoint: 'posts', query: { council: '311', page: '1' } },
    ],
    taps: ['[data-testid=council-complaint]', LINK],
    opensReader: true,
  },
  {
    screen: POST,
    reads: [{ name: 'post', shape: 'item', endpoint: 'posts/1104' }],
    taps: ['[data-testid=section-button]', 'ion-modal a[title="fuzz-link"]', 'ion-modal ion-button', LINK],
  },
  {
    screen: SURVEYS,
    reads: [{ name: 'surveys', shape: 'list', endpoint: 'surveys' }],
    taps: ['[data-testid=survey]', LINK],
  },
  { screen: PAGE, reads: [{ name: 'page', shape: 'item', endpoint: 'pages/2' }], taps: [LINK] },
];

/**
 * Further pages, read without the cache and appended below the first: the category listings share
 * one way of paging (the emergency one stands for both), the council screen has its own.
 */
export const PAGED: readonly Target[] = [
  {
    screen: EMERGENCY,
    reads: [{ name: 'posts', shape: 'list', endpoint: 'posts', query: { categories: '39', page: '2' } }],
  },
  {
    screen: COUNCIL,
    reads: [{ name: 'posts', shape: 'list', endpoint: 'posts', query: { council: '311', page: '2' } }],
  },
];
