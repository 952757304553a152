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
    ['a hamza on the line dropped, bare ya and ha unchanged', 'شيء هيئة ماء', 'شي هييه ما'],
    ['the article kept', 'الطوارىء', 'الطواري'],
    ['nothing but marks and spaces', ' ـَ ّ ', ''],
  ])('%s', (_case, source, normal) => {
    expect(normalise(source)).toBe(normal);
    // The mapped form, used to mark matches in a title, is the same text.
    const mapped = normaliseMapped(source);
    expect(mapped.text).toBe(normal);
    expect(mapped.from.length).toBe(normal.length);
    // The form the index matches words in differs only in its separators.
    expect(normalise(matchForm(source))).toBe(normal);
  });

  // What people really type, beside how the site's content spells it: each pair one key.
  it.each<[string, string]>([
    // A hamza on the line, after ى or ي, and the seated ones.
    ['الطوارىء', 'الطوارئ'],
    ['الطواريء', 'الطوارئ'],
    ['الطواري', 'الطوارئ'],
    ['شي', 'شيء'],
    ['سما', 'سماء'],
    ['اسعاف', 'إسعاف'],
    ['الاسعاف', 'الإسعاف'],
    ['احمد', 'أحمد'],
    ['الان', 'الآن'],
    ['القران', 'القرآن'],
    ['المدينة', 'ٱلمدينة'],
    ['موسسة', 'مؤسسة'],
    ['مسوول', 'مسؤول'],
    ['سوال', 'سؤال'],
    ['اسئله', 'أسئلة'],
    ['هيئه', 'هيئة'],
    // ى and ي at a word's end.
    ['متي', 'متى'],
    ['مستشفي', 'مستشفى'],
    ['الي', 'إلى'],
    ['علي الطريق', 'على الطريق'],
    ['مصطفي', 'مصطفى'],
    // ة and ه at a word's end.
    ['الزيتونه', 'الزيتونة'],
    ['مدرسه', 'مدرسة'],
    ['الصيدليات المناوبه', 'الصيدليات المناوبة'],
    // Tatweel and diacritics.
    ['اسعاف', 'إســـعاف'],
    ['الطوارئ', 'الطـوارئ'],
    ['الاسعاف', 'الإِسْعَاف'],
    ['حملة تطعيم', 'حَمْلَةُ تَطْعِيمٍ'],
    ['مستشفي', 'مُسْتَشْفَى'],
    ['متي تطلب', 'متى تُطلب؟'],
    // Digits of either kind, Latin letters.
    ['190', '١٩٠'],
    ['123', '۱۲۳'],
    ['هاتف 911', 'هاتف ٩١١'],
    ['covid 19', 'COVID-19'],
    // Punctuation and spacing.
    ['الاسعاف الدفاع المدني', 'الإسعاف،  الدفاع المدني'],
  ])('%j meets %j', (typed, written) => {
    expect(normalise(typed)).toBe(normalise(written));
  });

  // Different words that a looser folding would make one.
  it.each<[string, string]>([
    ['مدينة', 'مدين'],
    ['الطوارئ', 'طوارئ'],
    ['جزء', 'جزر'],
    ['علم', 'عالم'],
    ['ملك', 'ملاك'],
    ['١٩٠', '١٩'],
    ['قرى', 'قرأ'],
  ])('%j does not meet %j', (one, other) => {
    expect(normalise(one)).not.toBe(normalise(other));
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
