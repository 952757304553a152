// The site's Contact Form 7 route, POST /wp-json/contact-form-7/v1/contact-forms/<id>/feedback,
// answering as the plugin does since 5.8.7: REST errors (415, 404, 400) before the form is
// looked at, then every outcome of the form itself with HTTP 200 and its status in the body.
// Every submission is recorded for the control API, and an outcome it forced is used up.
import type { Request, RequestHandler, Response } from 'express';
import multer from 'multer';
import { createHash } from 'node:crypto';
import { CONTACT_FORMS } from './content';
import { queryOf, trimSlash } from './query';
import { RestError, type JsonObject, type RestReply } from './reply';
import { matchRoute, sendRest, type OriginOf } from './rest';
import { siteFor, type WpSite } from './site';
import type { DemoState, ReceivedFile } from './state';

export const CONTACT_OUTCOMES = [
  'mail_sent',
  'mail_failed',
  'validation_failed',
  'spam',
  'aborted',
  'acceptance_missing',
] as const;

export type ContactOutcome = (typeof CONTACT_OUTCOMES)[number];

// The forms' messages, as the site's editors set them in Arabic.
const MESSAGES: Record<ContactOutcome, string> = {
  mail_sent: 'شكراً لرسالتك. تم إرسالها.',
  mail_failed: 'حدث خطأ أثناء محاولة إرسال رسالتك. يرجى المحاولة مرة أخرى لاحقاً.',
  validation_failed: 'يوجد خطأ في حقل واحد أو أكثر. يرجى المراجعة والمحاولة مرة أخرى.',
  spam: 'حدث خطأ أثناء محاولة إرسال رسالتك. يرجى المحاولة مرة أخرى لاحقاً.',
  aborted: 'تم إيقاف إرسال الرسالة.',
  acceptance_missing: 'يجب عليك قبول الشروط والأحكام قبل إرسال رسالتك.',
};

const INVALID_EMAIL = 'عنوان البريد الإلكتروني الذي تم إدخاله غير صالح.';
const REQUIRED = 'هذا الحقل مطلوب.';
const FILE_TYPE = 'لا يُسمح بتحميل ملفات من هذا النوع.';
const FILE_SIZE = 'الملف المرفوع كبير جداً.';

/** The photo tag's own rules: `[file photo limit:5mb filetypes:jpg|jpeg|png]`. */
const PHOTO_LIMIT = 5 * 1024 * 1024;
const PHOTO_TYPES = /\.(jpe?g|png)$/i;

/** A file as multer hands it over, before the form looks at it. */
export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

// The HTML standard's "valid e-mail address".
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export interface FeedbackRequest {
  /** The id as it appears in the address. */
  readonly formId: string;
  /** The request's Content-Type header, as sent. */
  readonly contentType: string | undefined;
  /** The multipart fields in the order they arrived. */
  readonly fields: readonly [string, string][];
  readonly files?: readonly UploadedFile[];
  /** _wpcf7_unit_tag from the query string; WordPress reads parameters from there too. */
  readonly queryUnitTag: string | undefined;
  /** An outcome a test has forced in place of the form's own judgement. */
  readonly forced: ContactOutcome | undefined;
  /** False lets a submission without a unit tag through, as plugins before 5.8.7 did. */
  readonly requireUnitTag: boolean;
}

export interface FeedbackResult {
  readonly reply: RestReply;
  /** What the form kept of the submission, and the names of what it dropped. */
  readonly fields: [string, string][];
  readonly files: ReceivedFile[];
  readonly dropped: string[];
  /** The plugin's status, or the code of the REST error. */
  readonly status: string;
  /** Whether the form went as far as judging the submission (and so used a forced outcome). */
  readonly judged: boolean;
}

function field(fields: readonly [string, string][], name: string): string | undefined {
  let value: string | undefined;
  for (const [n, v] of fields) if (n === name) value = v;
  return value;
}

function refusal(error: RestError): FeedbackResult {
  return { reply: error.reply(), status: error.code, judged: false, fields: [], files: [], dropped: [] };
}

/** A JPEG's size in pixels (its first frame header) and whether it carries an EXIF segment. */
export function jpegInfo(bytes: Uint8Array): { width?: number; height?: number; exif?: boolean } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return {};
  let exif = false;
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return { exif };
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === 'Exif') exif = true;
    // Start of frame: baseline, extended or progressive.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return {
        height: (bytes[at + 5] << 8) | bytes[at + 6],
        width: (bytes[at + 7] << 8) | bytes[at + 8],
        exif,
      };
    }
    at += 2 + length;
  }
  return { exif };
}

function received(file: UploadedFile): ReceivedFile {
  return {
    field: file.field,
    filename: file.filename,
    size: file.bytes.length,
    mimeType: file.mimeType,
    ...jpegInfo(file.bytes),
  };
}

/** The answer to one submission. */
export function feedback(req: FeedbackRequest): FeedbackResult {
  // The plugin compares the header's start exactly, so the media type must be in lower case.
  if (!req.contentType?.startsWith('multipart/form-data')) {
    return refusal(
      new RestError('wpcf7_unsupported_media_type', 'The request payload format is not supported.', 415),
    );
  }
  const form = /^\d+$/.test(req.formId) ? CONTACT_FORMS.find((f) => f.id === Number(req.formId)) : undefined;
  if (!form) {
    return refusal(new RestError('wpcf7_not_found', 'The requested contact form was not found.', 404));
  }
  let unitTag = (field(req.fields, '_wpcf7_unit_tag') ?? req.queryUnitTag ?? '').replace(
    /[^A-Za-z0-9_-]/g,
    '',
  );
  // PHP's empty() also takes "0" for nothing.
  if (unitTag === '' || unitTag === '0') {
    if (req.requireUnitTag)
      return refusal(new RestError('wpcf7_unit_tag_not_found', 'There is no valid unit tag.', 400));
    unitTag = `wpcf7-f${form.id}-o1`;
  }

  // A field the form has no tag for never reaches its rules, its mail or its record.
  const undeclared = (name: string) => (name === 'place' || name === 'photo') && !form.extra.includes(name);
  const fields = req.fields.filter(([name]) => !undeclared(name));
  const uploads = (req.files ?? []).filter((file) => !undeclared(file.field));
  const dropped = [
    ...new Set(
      [...req.fields.map(([name]) => name), ...(req.files ?? []).map((f) => f.field)].filter(undeclared),
    ),
  ];

  // The plugin strips surrounding white space from posted values before its rules see them.
  const email = (field(fields, 'email') ?? '').trim();
  const message = (field(fields, 'message') ?? '').trim();
  const invalid: [string, string][] = [];
  if (email === '') invalid.push(['email', REQUIRED]);
  else if (!EMAIL.test(email)) invalid.push(['email', INVALID_EMAIL]);
  if (message === '') invalid.push(['message', REQUIRED]);
  const photo = uploads.find((file) => file.field === 'photo');
  if (photo && !PHOTO_TYPES.test(photo.filename)) invalid.push(['photo', FILE_TYPE]);
  else if (photo && photo.bytes.length > PHOTO_LIMIT) invalid.push(['photo', FILE_SIZE]);

  const status: ContactOutcome = req.forced ?? (invalid.length ? 'validation_failed' : 'mail_sent');
  if (status === 'validation_failed' && !invalid.length) invalid.push(['email', INVALID_EMAIL]);
  const hashed = status === 'mail_sent' || status === 'mail_failed';
  const body: JsonObject = {
    contact_form_id: form.id,
    status,
    message: MESSAGES[status],
    posted_data_hash: hashed
      ? createHash('md5')
          .update(JSON.stringify([form.id, req.fields]))
          .digest('hex')
      : '',
    into: `#${unitTag}`,
    invalid_fields:
      status === 'validation_failed'
        ? invalid.map(([name, text]) => ({
            field: name,
            message: text,
            idref: null,
            error_id: `${unitTag}-ve-${name}`,
          }))
        : [],
  };
  return {
    reply: { status: 200, body },
    status,
    judged: true,
    fields,
    files: uploads.map(received),
    dropped,
  };
}

/** Flattens what multer parsed back into name/value pairs, in the order it keeps them. */
function flattenFields(body: unknown, prefix = ''): [string, string][] {
  const out: [string, string][] = [];
  if (body === null || typeof body !== 'object') return out;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const name = prefix ? `${prefix}[${key}]` : key;
    for (const v of Array.isArray(value) ? value : [value]) {
      if (typeof v === 'string') out.push([name, v]);
      else out.push(...flattenFields(v, name));
    }
  }
  return out;
}

/** The form route, to be mounted at /wp-json before the rest of the REST API. */
export function contactFormRoute(state: DemoState, originOf: OriginOf): RequestHandler {
  const upload = multer({ storage: multer.memoryStorage(), limits: { fileSize: 10 * 1024 * 1024 } });

  const recordSubmission = (formId: string, fields: [string, string][], result: FeedbackResult) => {
    state.submissions.push({
      formId,
      // What a refusal before the form was looked at received; what the form kept otherwise.
      fields: result.judged ? result.fields : fields,
      files: result.files,
      dropped: result.dropped,
      time: new Date().toISOString(),
      accepted: result.status === 'mail_sent',
      status: result.status,
      httpStatus: result.reply.status,
    });
  };

  const contactForm = (
    req: Request,
    res: Response,
    site: WpSite,
    formId: string,
    query: URLSearchParams,
  ): void => {
    const answer = (fields: [string, string][], files: UploadedFile[]): void => {
      const forced = state.contactOutcome?.outcome;
      const result = feedback({
        formId,
        contentType: req.headers['content-type'],
        fields,
        files,
        queryUnitTag: query.get('_wpcf7_unit_tag') ?? undefined,
        forced,
        requireUnitTag: state.requireUnitTag,
      });
      if (result.judged && state.contactOutcome) {
        state.contactOutcome.remaining -= 1;
        if (state.contactOutcome.remaining <= 0) state.contactOutcome = null;
      }
      recordSubmission(formId, fields, result);
      sendRest(res, site, { ...result.reply, headers: [['Allow', 'POST']] });
    };
    if (!req.headers['content-type']?.startsWith('multipart/form-data')) {
      req.resume();
      answer([], []);
      return;
    }
    upload.any()(req, res, (err?: unknown) => {
      // A body PHP could not parse leaves the plugin with no fields at all.
      if (err) return answer([], []);
      const files = (Array.isArray(req.files) ? req.files : []).map((f): UploadedFile => ({
        field: f.fieldname,
        filename: f.originalname,
        mimeType: f.mimetype,
        bytes: new Uint8Array(f.buffer),
      }));
      answer(flattenFields(req.body), files);
    });
  };

  return (req, res, next) => {
    if (req.method !== 'POST') return next();
    // WordPress drops a trailing slash from the route.
    const found = matchRoute(trimSlash(req.path));
    if (!found?.def.pattern.startsWith('/contact-form-7/')) return next();
    const query = new URLSearchParams(queryOf(req.originalUrl));
    contactForm(req, res, siteFor(originOf(req)), found.match[1], query);
  };
}
