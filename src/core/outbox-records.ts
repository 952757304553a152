import { failureKind } from './http.service';
import { asList, asRecord, field } from './json';

/*
 * The outbox's records and the decisions on them, apart from any store or queue: what a
 * submission came to, and what a stored entry reads back as.
 */

/**
 * The fields of a contact form, in the order the site receives them. `place` is there only when
 * the build says the site's forms take it: a form that does not declare it drops it unseen.
 */
export interface ContactFields {
  readonly email: string;
  readonly message: string;
  readonly council_id: string;
  readonly place?: string;
}

/** A picture attached to a message: a JPEG made on the phone, its bytes as base64. */
export interface Photo {
  readonly filename: string;
  readonly type: string;
  readonly base64: string;
}

/** One message as the form would send it, with the heading it was written under. */
export interface Draft {
  readonly form_id: string;
  readonly title: string;
  readonly fields: ContactFields;
  readonly photo?: Photo;
}

/**
 * What is kept of a message the site took: no address, and no more of the text than its start,
 * so that the record says what was sent without holding the complaint itself.
 */
export interface SentEntry {
  readonly id: string;
  readonly form_id: string;
  readonly title: string;
  /** At most the first `EXCERPT_LENGTH` characters of the message. */
  readonly excerpt: string;
  /** When the site took it, in milliseconds since the epoch. */
  readonly time: number;
  /** The site's reply message; empty when it gave none. */
  readonly reply: string;
}

/** How many sent messages the record keeps, newest first. */
export const SENT_KEPT = 50;
export const EXCERPT_LENGTH = 60;

/** The site's words about one field it refused. */
export interface FieldError {
  readonly field: string;
  readonly message: string;
}

export type OutboxState = 'waiting' | 'sending' | 'refused';

export interface OutboxEntry extends Draft {
  readonly id: string;
  /** When it was first kept, in milliseconds since the epoch. */
  readonly time: number;
  readonly state: OutboxState;
  /** The site's message when it refused the message; empty when it gave none. */
  readonly refusal: string;
  readonly invalid_fields: readonly FieldError[];
}

/** What came of one submission. */
export type Delivery =
  | { readonly kind: 'sent'; readonly message: string }
  /** The site answered and did not take it: a refusal, another status, an error status, no JSON. */
  | { readonly kind: 'refused'; readonly message: string; readonly invalid_fields: readonly FieldError[] }
  /** Nothing came back: no network, a broken connection, a time-out, a gateway with no site behind it. */
  | { readonly kind: 'no-reply' };

export type Refusal = Extract<Delivery, { readonly kind: 'refused' }>;

/**
 * Whether a failed submission failed for want of a reply: the transport says so (no connection,
 * a time-out, a gateway with no site behind it), and a failure that is not the transport's at all
 * counts as none too, so a message is kept rather than lost. A refusal or a reply that is not
 * JSON did come from somewhere: sending it again could repeat a message the site took.
 */
export function noReply(failure: unknown): boolean {
  const kind = failureKind(failure);
  return kind === undefined || kind === 'no-reply';
}

/** Only texts are texts here: a stored or site number is no e-mail, message or field name. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function fieldErrors(value: unknown): FieldError[] {
  return asList(value).map((entry) => ({
    field: textOf(field(entry, 'field')),
    message: textOf(field(entry, 'message')),
  }));
}

/** A contact-form reply read once: only "mail_sent" delivers the message. */
export function readReply(reply: unknown): Delivery {
  const message = textOf(field(reply, 'message'));
  if (field(reply, 'status') === 'mail_sent') return { kind: 'sent', message };
  return { kind: 'refused', message, invalid_fields: fieldErrors(field(reply, 'invalid_fields')) };
}

/** A stored picture, when it is one: the app only ever keeps JPEGs it made itself. */
function readPhoto(value: unknown): Photo | undefined {
  const base64 = field(value, 'base64');
  if (typeof base64 !== 'string' || base64 === '') return undefined;
  return { filename: textOf(field(value, 'filename')) || 'photo.jpg', type: 'image/jpeg', base64 };
}

/** Stored entries read back; anything that is not one of ours is left out rather than sent. */
export function readEntries(value: unknown): OutboxEntry[] {
  return asList(value).flatMap((entry): OutboxEntry[] => {
    const fields = asRecord(field(entry, 'fields'));
    const id = textOf(field(entry, 'id'));
    const time = field(entry, 'time');
    if (!fields || !id || typeof time !== 'number') return [];
    const state = field(entry, 'state');
    const place = field(fields, 'place');
    const photo = readPhoto(field(entry, 'photo'));
    return [
      {
        id,
        form_id: textOf(field(entry, 'form_id')),
        title: textOf(field(entry, 'title')),
        fields: {
          email: textOf(field(fields, 'email')),
          message: textOf(field(fields, 'message')),
          council_id: textOf(field(fields, 'council_id')),
          ...(typeof place === 'string' ? { place } : {}),
        },
        ...(photo ? { photo } : {}),
        time,
        // A send under way when the app closed may or may not have reached the site: it is tried
        // again, so a message may arrive twice but never not at all.
        state: state === 'refused' ? 'refused' : 'waiting',
        refusal: textOf(field(entry, 'refusal')),
        invalid_fields: fieldErrors(field(entry, 'invalid_fields')),
      },
    ];
  });
}

let lastId = 0;
export function newId(now: number): string {
  lastId += 1;
  return `${now.toString(36)}-${lastId.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export function kept(draft: Draft, id: string, time: number, refusal?: Refusal): OutboxEntry {
  const { form_id, title, fields, photo } = draft;
  return {
    id,
    form_id,
    title,
    fields,
    ...(photo ? { photo } : {}),
    time,
    state: refusal ? 'refused' : 'waiting',
    refusal: refusal?.message ?? '',
    invalid_fields: refusal?.invalid_fields ?? [],
  };
}

/** The start of a message as the record keeps it: whole characters, never half of a pair. */
export function excerpt(message: string): string {
  return Array.from(message.trim()).slice(0, EXCERPT_LENGTH).join('');
}

/** The record of one message the site took. */
export function sentRecord(draft: Draft, reply: string, id: string, time: number): SentEntry {
  return {
    id,
    form_id: draft.form_id,
    title: draft.title,
    excerpt: excerpt(draft.fields.message),
    time,
    reply,
  };
}

/** The record with one more sent message at its head, the oldest beyond `SENT_KEPT` let go. */
export function withSent(record: readonly SentEntry[], entry: SentEntry): SentEntry[] {
  return [entry, ...record].slice(0, SENT_KEPT);
}

/** The stored record read back, newest first; what is not one of ours is left out. */
export function readSent(value: unknown): SentEntry[] {
  return asList(value)
    .flatMap((entry): SentEntry[] => {
      const id = textOf(field(entry, 'id'));
      const time = field(entry, 'time');
      if (!id || typeof time !== 'number') return [];
      return [
        {
          id,
          form_id: textOf(field(entry, 'form_id')),
          title: textOf(field(entry, 'title')),
          // Cut again on reading: a record written by anything else holds no more than ours would.
          excerpt: excerpt(textOf(field(entry, 'excerpt'))),
          time,
          reply: textOf(field(entry, 'reply')),
        },
      ];
    })
    .slice(0, SENT_KEPT);
}
