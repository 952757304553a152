/*
 * Checks the normal form in which queries and texts are compared. Each sample goes through
 * normalise, through normaliseMapped, and through matchForm followed by normalise, so a folding
 * rule changed in one path but not in the other fails here. Further cases check the source indexes
 * that highlighting relies on, and how a query is cut into distinct words.
 */
import { matchForm, normalise, normaliseMapped, queryWords } from './normalise';

describe('normalise', () => {
  it.each<[string, string, string]>([
    ['hamza on alef, above and below', 'أحمد إسعاف', 'احمد اسعاف'],
    ['madda and wasla', 'آمال ٱلمدينة', 'امال المدينه'],
    ['alef maqsura as ya', 'مستشفى الهدى', 'مستشفي الهدي'],
    ['ta marbuta as ha', 'الصيدليات المناوبة', 'الصيدليات المناوبه'],
    ['hamza on waw and on ya', 'مؤسسة الطوارئ', 'موسسه الطواري'],
    ['hamza above written as a mark after alef', 'ا\u0654سعاف', 'اسعاف'],
    ['harakat, tanween, shadda and sukun', 'حَمْلَةُ تَطْعِيمٍ مُّجَانِيَّةٌ', 'حمله تطعيم مجانيه'],
    ['dagger alef', 'هٰذا', 'هذا'],
    ['tatweel', 'إســـعاف', 'اسعاف'],
    ['Arabic-Indic digits', 'هاتف ٩١١ أو ١٩٠', 'هاتف 911 او 190'],
    ['Eastern Arabic-Indic digits', 'رقم ۱۲۳۴۵', 'رقم 12345'],
    ['Latin letters in lower case, Latin digits kept', 'Zuvano COVID-19 App', 'zuvano covid 19 app'],
    ['white space runs, tabs and line ends as one space', '  مركز\t\n  خدمة  ', 'مركز خدمه'],
    ['punctuation as space', 'كيف تتصرف؟ الإسعاف، الدفاع', 'كيف تتصرف الاسعاف الدفاع'],
    ['bare ya, ha and hamza alone unchanged', 'شيء هيئة', 'شيء هييه'],
    ['nothing but marks and spaces', ' ـَ ّ ', ''],
  ])('%s', (_case, source, normal) => {
    expect(normalise(source)).toBe(normal);
    // The mapped form, used to mark matches in a title, is the same text.
    const mapped = normaliseMapped(source);
    expect(mapped.text).toBe(normal);
    // One index for each UTF-16 unit of the result: highlight reads from at a match's first and
    // last unit, so a missing entry would shift its marks.
    expect(mapped.from.length).toBe(normal.length);
    // The form the index matches words in differs only in its separators.
    expect(normalise(matchForm(source))).toBe(normal);
  });

  it('maps each character of the normal form back to where it came from', () => {
    // The kasra at 3 and the tatweel at 5 leave nothing behind, so from is 0, 1, 2, 4, 6, 7, 8, 9,
    // 10: nine entries for eleven source characters.
    const source = 'الإِسـعاف ١';
    const { text, from } = normaliseMapped(source);
    expect([...text].map((c, i) => [c, source[from[i]]])).toEqual([
      ['ا', 'ا'],
      ['ل', 'ل'],
      ['ا', 'إ'],
      ['س', 'س'],
      ['ع', 'ع'],
      ['ا', 'ا'],
      ['ف', 'ف'],
      [' ', ' '],
      ['1', '١'],
    ]);
  });

  // Repeats are dropped after folding, so two spellings of one word count once. A query of no
  // words must give an empty list: splitting '' would give one empty word, which every text
  // includes.
  it.each<[string, string[]]>([
    ['الصيدليات  المناوبة', ['الصيدليات', 'المناوبه']],
    ['إسعاف اسعاف', ['اسعاف']],
    ['  ؟ ', []],
  ])('query words of %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });
});
