import { createRequire } from 'node:module';
import { multipartBody, randomBoundary } from './multipart';

/** The few members of busboy (a real multipart parser, brought by multer) that the tests use. */
interface Parser {
  on(event: 'field', listener: (name: string, value: string) => void): Parser;
  on(event: 'close', listener: () => void): Parser;
  on(event: 'error', listener: (error: unknown) => void): Parser;
  end(chunk: Uint8Array): void;
}
const busboy = createRequire(process.cwd() + '/package.json')('busboy') as (config: {
  headers: Record<string, string>;
  defParamCharset: string;
}) => Parser;

/** What a server makes of the body, read the way the site's PHP reads it: name and value texts. */
function parseMultipart(contentType: string, body: string): Promise<[string, string][]> {
  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' })
      .on('field', (name, value) => fields.push([name, value]))
      .on('close', () => resolve(fields))
      .on('error', reject)
      .end(new TextEncoder().encode(body));
  });
}

describe('multipartBody', () => {
  it('writes each field as one part, in order, with CRLF line ends', () => {
    const { contentType, body } = multipartBody(
      [
        ['email', 'a@b.example'],
        ['message', 'سطر\nثان'],
      ],
      'XyZ',
    );
    expect(contentType).toBe('multipart/form-data; boundary=XyZ');
    expect(body).toBe(
      '--XyZ\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.example\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="message"\r\n\r\nسطر\r\nثان\r\n' +
        '--XyZ--\r\n',
    );
  });

  it.each<[string, [string, string][], [string, string][]]>([
    [
      'the feedback form with the unit tag last',
      [
        ['email', 'citizen@example.org'],
        ['message', 'الماء مقطوع منذ يومين'],
        ['council_id', '12'],
        ['_wpcf7_unit_tag', 'wpcf7-f87-o1'],
      ],
      [
        ['email', 'citizen@example.org'],
        ['message', 'الماء مقطوع منذ يومين'],
        ['council_id', '12'],
        ['_wpcf7_unit_tag', 'wpcf7-f87-o1'],
      ],
    ],
    [
      'line breaks of every kind arrive as CRLF, as from a browser',
      [['message', 'a\nb\rc\r\nd']],
      [['message', 'a\r\nb\r\nc\r\nd']],
    ],
    ['an empty value stays a field', [['message', '']], [['message', '']]],
    [
      'a value that looks like a boundary line',
      [['message', '--\r\n--x--\r\nContent-Disposition: form-data; name="evil"\r\n\r\n']],
      [['message', '--\r\n--x--\r\nContent-Disposition: form-data; name="evil"\r\n\r\n']],
    ],
    ['a name with quotation marks and Arabic', [['ملاحظة "خاصة"', 'x']], [['ملاحظة %22خاصة%22', 'x']]],
  ])('a real parser reads %s', async (_case, fields, expected) => {
    const { contentType, body } = multipartBody(fields);
    expect(await parseMultipart(contentType, body)).toEqual(expected);
  });

  it('draws a new boundary for every body', () => {
    expect(randomBoundary()).not.toBe(randomBoundary());
  });
});
