/*
 * Runs stored replies through foundIn into a SearchIndex and checks which records a query finds
 * and in what order. The fixture replies overlap on purpose, so the same cases also show that
 * records are merged by kind and id. The helpers on either side of the index are checked on their
 * own: markupText, which prepares the text to match, and highlight and titleOf, which serve what a
 * result shows. An index is built anew for each search, so no case depends on another.
 */
import { SearchIndex, foundIn, highlight, markupText, titleOf, type Found } from './search-index';

const post = (id: number, date: string, title: string, body = '', extra: object = {}) => ({
  id,
  date,
  title: { rendered: title },
  content: { rendered: body },
  ...extra,
});

// What a few stored replies hold: two listings sharing a post, one post read alone, the cities
// and a council. Only the single read carries the post's embedded picture.
const PHARMACIES = post(1, '2024-06-01T10:00:00', 'الصيدليات المناوبة في الزيتونة', '<p>قائمة الصيدليات</p>');
/**
 * Some entries are here to be left out. The slider's title equals a city's name, so it would turn
 * up in the city search if its endpoint were taken as searchable; the last reply is an error
 * object where a list belongs.
 */
const STORED: [string, unknown][] = [
  [
    'posts',
    [
      PHARMACIES,
      post(2, '2024-06-03T10:00:00', 'مواعيد العيادات', '<p>تفتح <b>الصيدليات</b> المناوبة ليلاً</p>'),
      post(3, '2024-05-01T10:00:00', 'إسعاف الزيتونة على مدار الساعة', '<p>اتصل على ١٩٠</p>'),
    ],
  ],
  [
    'posts',
    [PHARMACIES, post(4, '2024-06-05T10:00:00', 'حَمْلَةُ تطعيم في مستشفى الهدى', '<script>الصيدليات</script>')],
  ],
  ['posts/1', { ...PHARMACIES, _embedded: { 'wp:featuredmedia': [{ source_url: 'a.jpg' }] } }],
  [
    'city',
    [
      { id: 301, name: 'الزيتونة' },
      { id: 302, name: 'عين الورد' },
    ],
  ],
  ['council/311', { id: 311, date: '2024-02-01T10:00:00', title: { rendered: 'بلدية الزيتونة' } }],
  ['slider', [{ id: 401, title: { rendered: 'الزيتونة' } }]],
  ['posts', { code: 'rest_no_route', data: { status: 404 } }],
];

const index = () => new SearchIndex(STORED.flatMap(([endpoint, reply]) => foundIn(endpoint, reply)));
const ids = (found: readonly Found[]) => found.map((f) => `${f.kind}:${String(f.record.id)}`);

describe('SearchIndex', () => {
  // Title matches outrank dates: for 'الصيدليات', post 2 is two days newer than post 1 but has the
  // word only in its body, so it comes second. Post 4 has it only inside a script and is not found
  // at all.
  it.each<[string, string, string[]]>([
    ['every word, in any order, in the title', 'المناوبة الصيدليات', ['post:1', 'post:2']],
    ['title matches before body matches, then newer first', 'الصيدليات', ['post:1', 'post:2']],
    ['a word missing everywhere finds nothing', 'الصيدليات المغلقة', []],
    ['as typed without hamza or with ه for ة', 'اسعاف الزيتونه', ['post:3']],
    ['with ى for ي and diacritics in the query', 'مستشفي حملة', ['post:4']],
    ['Arabic-Indic digits in the body found by Latin ones', '190', ['post:3']],
    [
      'cities and councils by their names, newer first, each once, the undated last',
      'زيتونة',
      ['post:1', 'post:3', 'council:311', 'city:301'],
    ],
    ['a script in the body is not text', 'الصيدليات حملة', []],
    ['nothing for a query of no words', ' ؟ ', []],
  ])('%s: %s', (_case, query, found) => {
    expect(ids(index().search(query))).toEqual(found);
  });

  // Post 1 is held by three replies, and only the last has _embedded. The index must replace the
  // copy it already holds instead of keeping the first one seen.
  it('keeps the copy of a post that carries its picture', () => {
    const [first] = index().search('الصيدليات المناوبة');
    expect(first.record).toHaveProperty('_embedded');
  });

  it('adds the site’s answers once each, ranked with the stored ones', () => {
    const answered = foundIn('posts', [
      post(3, '2024-05-01T10:00:00', 'إسعاف الزيتونة على مدار الساعة'),
      post(9, '2024-06-09T10:00:00', 'مركز الإسعاف الجديد'),
      // Found by the site in what it does not send (its excerpt): ranked as a body match.
      post(8, '2024-06-10T10:00:00', 'خبر آخر'),
    ]);
    // Post 8 is the newest but has the word in no text sent, so it ranks last, yet it is not
    // filtered out. Post 3 is both stored and answered, and shares one key.
    expect(ids(index().search('إسعاف', answered))).toEqual(['post:9', 'post:3', 'post:8']);
  });
});

describe('foundIn', () => {
  // An endpoint with an id expects a single object, one without an id a list; the other shape
  // gives nothing. 'constructor' guards the own-property check: a plain lookup would find the
  // member every object inherits.
  it.each<[string, unknown, string[]]>([
    ['posts', [{ id: 1 }, 'x', null, { id: 2 }], ['post:1', 'post:2']],
    ['posts/5', { id: 5 }, ['post:5']],
    ['posts/5', [{ id: 5 }], []],
    ['council', [{ id: 311 }], ['council:311']],
    ['city/301', { id: 301 }, ['city:301']],
    ['pages/2', { id: 2 }, []],
    ['constructor', [{ id: 1 }], []],
  ])('%s', (endpoint, reply, found) => {
    expect(ids(foundIn(endpoint, reply))).toEqual(found);
  });
});

describe('markupText', () => {
  // Each tag becomes one space, hence the double spaces, so that words in neighbouring elements do
  // not run together. Unknown names and code 0 stay as written.
  it.each<[string, string]>([
    ['<p>مركز <strong>الخدمة</strong></p>', ' مركز  الخدمة  '],
    ['الطوارئ &#8211; الإسعاف &amp; الدفاع&nbsp;المدني', 'الطوارئ – الإسعاف & الدفاع المدني'],
    ['&#x627;&unknown;&#0;', 'ا&unknown;&#0;'],
    ['<style>p{}</style>نص<script>alert(1)</script>', ' نص '],
  ])('%j', (html, plain) => {
    expect(markupText(html)).toBe(plain);
  });
});

describe('highlight', () => {
  const shown = (title: string, query: string) =>
    highlight(title, query)
      .map((s) => (s.hit ? `[${s.text}]` : s.text))
      .join('');

  // The mark covers source characters, not normal ones: in 'حَمْلَةُ' it runs past the last letter
  // to take in its damma. The title counts as plain text, so the letter b is marked inside what
  // looks like a tag.
  it.each<[string, string, string]>([
    ['الصيدليات المناوبة في الزيتونة', 'المناوبه صيدلي', 'ال[صيدلي]ات [المناوبة] في الزيتونة'],
    ['إسعاف الزيتونة', 'اسعاف', '[إسعاف] الزيتونة'],
    ['حَمْلَةُ تطعيم', 'حملة', '[حَمْلَةُ] تطعيم'],
    ['هاتف ١٩٠ للطوارئ', '190', 'هاتف [١٩٠] للطوارئ'],
    ['<b>إسعاف</b>', 'b', '<[b]>إسعاف</[b]>'],
    ['لا شيء هنا', 'إسعاف', 'لا شيء هنا'],
  ])('%s for %s', (title, query, marked) => {
    expect(shown(title, query)).toBe(marked);
  });
});

describe('titleOf', () => {
  it('reads a city’s name and the rendered title of the others', () => {
    expect(STORED.flatMap(([e, r]) => foundIn(e, r)).map((f) => titleOf(f))).toContain('عين الورد');
  });
});
