import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useSite, type Reply } from './support';

const site = useSite();

const SENT = 'شكراً لرسالتك. تم إرسالها.';
const FAILED = 'حدث خطأ أثناء محاولة إرسال رسالتك. يرجى المحاولة مرة أخرى لاحقاً.';
const INVALID = 'يوجد خطأ في حقل واحد أو أكثر. يرجى المراجعة والمحاولة مرة أخرى.';
const BAD_EMAIL = 'عنوان البريد الإلكتروني الذي تم إدخاله غير صالح.';
const REQUIRED = 'هذا الحقل مطلوب.';

interface ContactReply {
  contact_form_id?: number;
  status?: string;
  message?: string;
  posted_data_hash?: string;
  into?: string;
  invalid_fields?: { field: string; message: string; idref: null; error_id: string }[];
  code?: string;
}

interface Submission {
  formId: string;
  fields: [string, string][];
  files: {
    field: string;
    filename: string;
    size: number;
    mimeType: string;
    width?: number;
    height?: number;
    exif?: boolean;
  }[];
  dropped: string[];
  accepted: boolean;
  status: string;
}

interface Upload {
  name: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

function send(form: string, fields: [string, string][], files: Upload[] = []): Promise<Reply<ContactReply>> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  for (const file of files)
    body.append(file.name, new Blob([file.bytes as BlobPart], { type: file.type }), file.filename);
  return site.get(`/wp-json/contact-form-7/v1/contact-forms/${form}/feedback`, { method: 'POST', body });
}

const tag = (form: string): [string, string] => ['_wpcf7_unit_tag', `wpcf7-f${form}-o1`];

beforeEach(async () => {
  await site.control('POST', '/__demo/reset');
});

describe('the contact-form endpoint', () => {
  it('refuses what the plugin refuses before it reads the form', async () => {
    const urlencoded = await site.get('/wp-json/contact-form-7/v1/contact-forms/45/feedback', {
      method: 'POST',
      body: new URLSearchParams({ _wpcf7_unit_tag: 'wpcf7-f45-o1', email: 'a@example.org', message: 'x' }),
    });
    assert.equal(urlencoded.status, 415);
    assert.deepEqual(urlencoded.body, {
      code: 'wpcf7_unsupported_media_type',
      message: 'The request payload format is not supported.',
      data: { status: 415 },
    });
    const cases: [form: string, fields: [string, string][], status: number, code: string, message: string][] =
      [
        [
          '999',
          [tag('999'), ['email', 'a@example.org'], ['message', 'x']],
          404,
          'wpcf7_not_found',
          'The requested contact form was not found.',
        ],
        [
          '45',
          [
            ['email', 'a@example.org'],
            ['message', 'x'],
          ],
          400,
          'wpcf7_unit_tag_not_found',
          'There is no valid unit tag.',
        ],
        [
          '45',
          [
            ['_wpcf7_unit_tag', ''],
            ['email', 'a@example.org'],
          ],
          400,
          'wpcf7_unit_tag_not_found',
          'There is no valid unit tag.',
        ],
        [
          '22',
          [
            ['_wpcf7_unit_tag', '0'],
            ['email', 'a@example.org'],
          ],
          400,
          'wpcf7_unit_tag_not_found',
          'There is no valid unit tag.',
        ],
      ];
    for (const [form, fields, status, code, message] of cases) {
      const reply = await send(form, fields);
      assert.equal(reply.status, status, code);
      assert.deepEqual(reply.body, { code, message, data: { status } });
    }
  });

  it('judges the form with HTTP 200 and records every submission in order', async () => {
    const cases: [form: string, fields: [string, string][], status: string, invalid: [string, string][]][] = [
      [
        '45',
        [tag('45'), ['email', 'not-an-address'], ['message', 'شكوى'], ['council_id', '']],
        'validation_failed',
        [['email', BAD_EMAIL]],
      ],
      [
        '45',
        [tag('45'), ['email', ''], ['message', '   ']],
        'validation_failed',
        [
          ['email', REQUIRED],
          ['message', REQUIRED],
        ],
      ],
      [
        '22',
        [tag('22'), ['email', 'a@b@example.org'], ['message', '']],
        'validation_failed',
        [
          ['email', BAD_EMAIL],
          ['message', REQUIRED],
        ],
      ],
      ['22', [tag('22'), ['email', 'someone@localhost'], ['message', 'اقتراح']], 'mail_sent', []],
      [
        '87',
        [tag('87'), ['email', 'citizen@example.org'], ['message', 'الشارع مظلم'], ['council_id', '311']],
        'mail_sent',
        [],
      ],
    ];
    for (const [form, fields, status, invalid] of cases) {
      const reply = await send(form, fields);
      assert.equal(reply.status, 200, status);
      const unitTag = `wpcf7-f${form}-o1`;
      assert.deepEqual(reply.body, {
        contact_form_id: Number(form),
        status,
        message: status === 'mail_sent' ? SENT : INVALID,
        posted_data_hash: status === 'mail_sent' ? reply.body.posted_data_hash : '',
        into: `#${unitTag}`,
        invalid_fields: invalid.map(([field, message]) => ({
          field,
          message,
          idref: null,
          error_id: `${unitTag}-ve-${field}`,
        })),
      });
      if (status === 'mail_sent') assert.match(reply.body.posted_data_hash ?? '', /^[0-9a-f]{32}$/);
    }
    const submissions = (await site.control('GET', '/__demo/submissions')).body as Submission[];
    assert.deepEqual(
      submissions.map((s) => [s.formId, s.fields, s.status, s.accepted]),
      cases.map(([form, fields, status]) => [form, fields, status, status === 'mail_sent']),
    );
  });

  it('gives a forced outcome to the next judged submission only', async () => {
    const valid: [string, string][] = [tag('45'), ['email', 'a@example.org'], ['message', 'نص']];
    const cases: [outcome: string, message: string][] = [
      ['mail_failed', FAILED],
      ['spam', FAILED],
      ['aborted', 'تم إيقاف إرسال الرسالة.'],
      ['validation_failed', INVALID],
    ];
    for (const [outcome, message] of cases) {
      await site.control('POST', '/__demo/contact-outcome', { outcome });
      // A refusal before the form is judged leaves the forced outcome waiting.
      assert.equal((await send('45', valid.slice(1))).status, 400);
      const forced = await send('45', valid);
      assert.deepEqual([forced.status, forced.body.status, forced.body.message], [200, outcome, message]);
      assert.equal((await send('45', valid)).body.status, 'mail_sent', `${outcome} is used once`);
    }
    await site.control('POST', '/__demo/contact-outcome', { outcome: 'mail_failed', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send('45', valid)).body.status);
    assert.deepEqual(statuses, ['mail_failed', 'mail_failed', 'mail_sent']);
    const bad = await site.control('POST', '/__demo/contact-outcome', { outcome: 'sent' });
    assert.equal(bad.status, 400);
  });

  it('can let a submission without a unit tag through, as plugins before 5.8.7 did', async () => {
    await site.control('POST', '/__demo/contact-settings', { requireUnitTag: false });
    const reply = await send('45', [
      ['email', 'a@example.org'],
      ['message', 'x'],
      ['council_id', ''],
    ]);
    assert.deepEqual([reply.status, reply.body.status, reply.body.into], [200, 'mail_sent', '#wpcf7-f45-o1']);
    await site.control('POST', '/__demo/reset');
    assert.equal(
      (
        await send('45', [
          ['email', 'a@example.org'],
          ['message', 'x'],
        ])
      ).status,
      400,
    );
  });
});

describe('the extra fields place and photo', () => {
  // A JPEG's start: SOI, an EXIF segment, a frame header of 120 × 90, and the rest.
  const jpeg = Uint8Array.from([
    0xff, 0xd8, 0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08,
    0x00, 0x5a, 0x00, 0x78, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9,
  ]);
  const photo = (filename: string, bytes = jpeg): Upload => ({
    name: 'photo',
    filename,
    type: 'image/jpeg',
    bytes,
  });
  const complaint = (form: string): [string, string][] => [
    tag(form),
    ['email', 'citizen@example.org'],
    ['message', 'الأنبوب مكسور'],
    ['council_id', ''],
    ['place', 'قرب المدرسة'],
  ];

  it('are kept by the forms that declare them, with what was received of the file', async () => {
    for (const form of ['45', '22', '87']) {
      const reply = await send(form, complaint(form), [photo('photo.jpg')]);
      assert.equal(reply.body.status, 'mail_sent', form);
    }
    const submissions = (await site.control('GET', '/__demo/submissions')).body as Submission[];
    for (const submission of submissions) {
      assert.deepEqual(submission.fields, complaint(submission.formId));
      assert.deepEqual(submission.files, [
        {
          field: 'photo',
          filename: 'photo.jpg',
          size: jpeg.length,
          mimeType: 'image/jpeg',
          width: 120,
          height: 90,
          exif: true,
        },
      ]);
      assert.deepEqual(submission.dropped, []);
    }
  });

  it('are dropped without a word by a form that does not declare them', async () => {
    const reply = await send('46', complaint('46'), [photo('photo.jpg')]);
    assert.equal(reply.body.status, 'mail_sent');
    const [submission] = (await site.control('GET', '/__demo/submissions')).body as Submission[];
    assert.deepEqual(submission.fields, complaint('46').slice(0, 4));
    assert.deepEqual(submission.files, []);
    assert.deepEqual(submission.dropped, ['place', 'photo']);
  });

  it("refuse a photo of another type or over the tag's limit", async () => {
    const cases: [Upload, string][] = [
      [photo('photo.gif'), 'لا يُسمح بتحميل ملفات من هذا النوع.'],
      [photo('photo.jpg', new Uint8Array(5 * 1024 * 1024 + 1)), 'الملف المرفوع كبير جداً.'],
    ];
    for (const [file, message] of cases) {
      const reply = await send('45', complaint('45'), [file]);
      assert.equal(reply.body.status, 'validation_failed');
      assert.deepEqual(
        reply.body.invalid_fields?.map((f) => [f.field, f.message]),
        [['photo', message]],
      );
    }
  });
});
