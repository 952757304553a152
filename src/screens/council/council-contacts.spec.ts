/*
 * Checks how a council's fields become contact rows: which appear, in what order, and with what
 * link or text. Most refusals start from a full record, spoil one field and expect that row alone
 * to go, which also shows that one bad field does not affect the others.
 */
import type { Council } from '../../core/records';
import { councilContacts } from './council-contacts';

/**
 * Each field here passes its check, so a case that spreads this record and overrides one field
 * tests that field only.
 */
const ALL: Council['acf'] = {
  phone: '06 555 0101',
  whatsapp: '+962 7 9555 1234',
  email: 'info@zaytouna.example.org',
  address: 'شارع البلدية، وسط الزيتونة',
  hours: 'من الأحد إلى الخميس',
  map_url: 'https://maps.example.org/?q=32.01,35.86',
};

/** What a row amounts to: its kind and its link, or its text. */
const rows = (acf: Council['acf']) => councilContacts(acf).map((r) => [r.kind, r.href ?? r.value]);

describe('a council’s contact rows', () => {
  it('gives every field it has, in order, each link with its address and the phone in the app’s digits', () => {
    // Links carry bare digits: '+962 7 9555 1234' loses its spaces and its plus sign to become
    // 962795551234 for wa.me.
    expect(rows(ALL)).toEqual([
      ['phone', 'tel:065550101'],
      ['whatsapp', 'https://wa.me/962795551234'],
      ['email', 'mailto:info@zaytouna.example.org'],
      ['address', 'شارع البلدية، وسط الزيتونة'],
      ['hours', 'من الأحد إلى الخميس'],
      ['map', 'https://maps.example.org/?q=32.01,35.86'],
    ]);
    // The shown number keeps its spacing and changes only its digits, while the `tel:` link above
    // stays in ASCII digits.
    expect(councilContacts(ALL)[0]?.value).toBe('٠٦ ٥٥٥ ٠١٠١');
  });

  it.each<[string, Council['acf'], string[]]>([
    ['no acf at all', undefined, []],
    [
      'empty fields, as ACF sends them',
      { phone: '', whatsapp: '', email: '', address: '', hours: '', map_url: '' },
      [],
    ],
    [
      'fields of other types',
      { phone: 65550101, email: ['a@b.example'], address: { x: 1 }, map_url: null },
      [],
    ],
    ['a phone with letters', { ...ALL, phone: '06 555 CALL' }, ['phone']],
    ['a phone of one digit', { ...ALL, phone: '1' }, ['phone']],
    ['a WhatsApp number without its country code', { ...ALL, whatsapp: '07 9555 1234' }, ['whatsapp']],
    ['an e-mail without a host', { ...ALL, email: 'info@' }, ['email']],
    ['an e-mail carrying a query', { ...ALL, email: 'a@b.example?bcc=x@y.example' }, ['email']],
    ['an address of markup alone', { ...ALL, address: '<script>x()</script>' }, ['address']],
    ['hours too long to be hours', { ...ALL, hours: 'س'.repeat(201) }, ['hours']],
    ['a map address over plain http', { ...ALL, map_url: 'http://maps.example.org/' }, ['map']],
    ['a map address that runs script', { ...ALL, map_url: 'javascript:alert(1)' }, ['map']],
    ['a map address with a password', { ...ALL, map_url: 'https://u:p@maps.example.org/' }, ['map']],
  ])('leaves out %s', (_, acf, missing) => {
    const kinds = councilContacts(acf).map((r) => r.kind);
    // An empty `missing` marks a record that should give no rows at all; otherwise the full order
    // is expected less the named kinds, so ['map'] leaves five.
    const expected =
      acf === ALL || missing.length === 0 ? [] : ['phone', 'whatsapp', 'email', 'address', 'hours', 'map'];
    expect(kinds).toEqual(expected.filter((k) => !missing.includes(k)));
  });

  it('reads markup in the text fields as its text', () => {
    // Tags go, `&amp;` becomes "&", and the line break with its space shrinks to one space.
    expect(rows({ address: ' <b>شارع</b>\n البلدية &amp; السوق ' })).toEqual([
      ['address', 'شارع البلدية & السوق'],
    ]);
  });
});
