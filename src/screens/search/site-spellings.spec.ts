import { siteSpellings } from './site-spellings';

describe('siteSpellings', () => {
  it.each<[string, string[]]>([
    // The site holds "متى": the normal form is the query itself, the final ya asked as ى and ئ.
    ['متي', ['متي', 'متى', 'متئ']],
    ['الطوارىء', ['الطوارىء', 'الطواري', 'الطوارى', 'الطوارئ']],
    ['الزيتونه', ['الزيتونه', 'الزيتونة']],
    // Each change to every word it fits; the alef after the article; four at most.
    [
      'الاسعاف في الزيتونه',
      ['الاسعاف في الزيتونه', 'الاسعاف فى الزيتونه', 'الاسعاف فئ الزيتونه', 'الاسعاف في الزيتونة'],
    ],
    ['اسعاف', ['اسعاف', 'أسعاف', 'إسعاف']],
    ['ارقام الطوارئ', ['ارقام الطوارئ', 'ارقام الطواري', 'ارقام الطوارى', 'أرقام الطواري']],
    // Typed as the content spells it: the folded forms follow, the typed one is not asked twice.
    ['إسعاف', ['إسعاف', 'اسعاف', 'أسعاف']],
    ['  مستشفى   الهدى ', ['مستشفى   الهدى', 'مستشفي الهدي', 'مستشفى الهدى', 'مستشفئ الهدئ']],
    // A word's last letter alone is no word's end; the article alone has no alef after it.
    ['ي ال', ['ي ال', 'ي أل', 'ي إل']],
    ['حَمْلَة', ['حَمْلَة', 'حمله', 'حملة']],
    ['١٩٠', ['١٩٠', '190']],
    ['Covid', ['Covid', 'covid']],
    [' ؟ ', []],
  ])('%j', (query, asked) => {
    expect(siteSpellings(query)).toEqual(asked);
  });
});
