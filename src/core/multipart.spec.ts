import { createRequire } from 'node:module';
import { multipartBody, randomBoundary, type FilePart } from './multipart';

/** The few members of busboy (a real multipart parser, brought by multer) that the tests use. */
interface Parser {
  on(event: 'field', listener: (name: string, value: string) => void): Parser;
  on(
    event: 'file',
    listener: (
      name: string,
      stream: NodeJS.ReadableStream,
      info: { filename: string; mimeType: string },
    ) => void,
  ): Parser;
  on(event: 'close', listener: () => void): Parser;
  on(event: 'error', listener: (error: unknown) => void): Parser;
  end(chunk: Uint8Array): void;
}
const busboy = createRequire(process.cwd() + '/package.json')('busboy') as (config: {
  headers: Record<string, string>;
  defParamCharset: string;
}) => Parser;

interface ParsedFile {
  readonly name: string;
  readonly filename: string;
  readonly type: string;
  readonly bytes: number[];
}

/** What a server makes of the body, read the way the site's PHP reads it: fields and files. */
function parseAll(
  contentType: string,
  body: Uint8Array,
): Promise<{ fields: [string, string][]; files: ParsedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    const files: ParsedFile[] = [];
    busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' })
      .on('field', (name, value) => fields.push([name, value]))
      .on('file', (name, stream, info) => {
        const bytes: number[] = [];
        stream.on('data', (chunk: Uint8Array) => bytes.push(...chunk));
        stream.on('end', () => files.push({ name, filename: info.filename, type: info.mimeType, bytes }));
      })
      .on('close', () => resolve({ fields, files }))
      .on('error', reject)
      .end(body);
  });
}

async function parseMultipart(contentType: string, body: Uint8Array): Promise<[string, string][]> {
  return (await parseAll(contentType, body)).fields;
}

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

describe('multipartBody', () => {
  it('writes each field as one part, in order, with CRLF line ends', () => {
    const { contentType, body } = multipartBody(
      [
        ['email', 'a@b.example'],
        ['message', 'سطر\nثان'],
      ],
      [],
      'XyZ',
    );
    expect(contentType).toBe('multipart/form-data; boundary=XyZ');
    expect(text(body)).toBe(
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

  it('writes a file part after the fields with its name, file name and type, its bytes as they are', async () => {
    // Every byte value, the ones that are not UTF-8 on their own included.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const photo: FilePart = { name: 'photo', filename: 'photo.jpg', type: 'image/jpeg', bytes };
    const { contentType, body } = multipartBody([['message', 'انظر الصورة']], [photo], 'XyZ');
    const head =
      '--XyZ\r\nContent-Disposition: form-data; name="message"\r\n\r\nانظر الصورة\r\n' +
      '--XyZ\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\n' +
      'Content-Type: image/jpeg\r\n\r\n';
    const encoder = new TextEncoder();
    expect([...body]).toEqual([...encoder.encode(head), ...bytes, ...encoder.encode('\r\n--XyZ--\r\n')]);
    expect(await parseAll(contentType, body)).toEqual({
      fields: [['message', 'انظر الصورة']],
      files: [{ name: 'photo', filename: 'photo.jpg', type: 'image/jpeg', bytes: [...bytes] }],
    });
  });

  it('draws another boundary when a file holds the one given', () => {
    const bytes = new TextEncoder().encode('xx--XyZ--xx');
    const { contentType } = multipartBody(
      [],
      [{ name: 'photo', filename: 'a.jpg', type: 'image/jpeg', bytes }],
      'XyZ',
    );
    expect(contentType).not.toContain('boundary=XyZ');
  });

  it('draws a new boundary for every body', () => {
    expect(randomBoundary()).not.toBe(randomBoundary());
  });
});
