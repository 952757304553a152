import { appDigits } from '../../core/dates';
import { dialDigits, isPhoneNumber, telAddress } from '../../core/emergency-file';
import type { Council } from '../../core/records';
import { plainText } from '../../content/read';

/** One of a council's contact rows: a link (`href`) or a line of text. */
export interface ContactRow {
  readonly kind: 'phone' | 'whatsapp' | 'email' | 'address' | 'hours' | 'map';
  readonly icon: string;
  /** What the row says of itself ("اتصال", "العنوان"); empty for the e-mail, whose address says it. */
  readonly label: string;
  /** The value as shown; empty for WhatsApp and the map, whose labels say it all. */
  readonly value: string;
  /** Written left to right inside the line: a number, an e-mail address. */
  readonly ltr: boolean;
  readonly href?: string;
}

/** The address syntax of an e-mail field in HTML, as a phone's mail app takes it. */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;
/** Longer than this a line of address or hours is not what the field is for. */
const MAX_TEXT = 200;

function textLine(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const line = plainText(value).replace(/\s+/g, ' ').trim();
  return line && [...line].length <= MAX_TEXT ? line : undefined;
}

function mapAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The contact rows a council's record gives, in a fixed order: call, WhatsApp, e-mail, the
 * address and hours as text, the map. A field that breaks its shape (a number with letters in
 * it, a WhatsApp number without its country code, an address that is no https address) is left
 * out, as is an empty one.
 */
export function councilContacts(acf: Council['acf']): readonly ContactRow[] {
  const rows: ContactRow[] = [];
  const phone = acf?.phone;
  if (isPhoneNumber(phone)) {
    rows.push({
      kind: 'phone',
      icon: 'call',
      label: 'اتصال',
      value: appDigits(phone.trim()),
      ltr: true,
      href: telAddress(phone),
    });
  }
  const whatsapp = acf?.whatsapp;
  if (isPhoneNumber(whatsapp) && whatsapp.trim().startsWith('+')) {
    rows.push({
      kind: 'whatsapp',
      icon: 'logo-whatsapp',
      label: 'واتساب',
      value: '',
      ltr: false,
      href: `https://wa.me/${dialDigits(whatsapp).slice(1)}`,
    });
  }
  const email = typeof acf?.email === 'string' ? acf.email.trim() : '';
  if (EMAIL.test(email)) {
    rows.push({
      kind: 'email',
      icon: 'mail',
      label: '',
      value: email,
      ltr: true,
      href: `mailto:${email}`,
    });
  }
  const address = textLine(acf?.address);
  if (address) rows.push({ kind: 'address', icon: 'location', label: 'العنوان', value: address, ltr: false });
  const hours = textLine(acf?.hours);
  if (hours) rows.push({ kind: 'hours', icon: 'time', label: 'ساعات الدوام', value: hours, ltr: false });
  const map = mapAddress(acf?.map_url);
  if (map)
    rows.push({ kind: 'map', icon: 'map', label: 'الموقع على الخريطة', value: '', ltr: false, href: map });
  return rows;
}
