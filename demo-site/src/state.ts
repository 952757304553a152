// What the control API switches and what the site records: one such state per demo site, so
// that two sites in one process never see each other's switches.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ContactOutcome } from './contact-form';
import type { Json } from './reply';

export type Mode = 'normal' | 'slow' | 'drop' | 'down';

export interface RequestLogEntry {
  readonly method: string;
  /** The path as sent, without the query. */
  readonly path: string;
  /** The query's parameters in the order sent, decoded. */
  readonly query: [string, string][];
  readonly time: string;
  /** The status answered; null while unanswered or when the connection was dropped. */
  status: number | null;
  dropped: boolean;
}

export interface ReceivedFile {
  readonly field: string;
  readonly filename: string;
  readonly size: number;
  readonly mimeType: string;
  readonly width?: number;
  readonly height?: number;
  readonly exif?: boolean;
}

export interface Submission {
  /** The form id as it appeared in the address. */
  readonly formId: string;
  /** The multipart text fields in the order they arrived. */
  readonly fields: [string, string][];
  /** The files the form kept, with a JPEG's size in pixels and whether it carries EXIF data. */
  readonly files: ReceivedFile[];
  /** Fields and files sent that the form does not declare, and so dropped as the plugin does. */
  readonly dropped: string[];
  readonly time: string;
  /** True when the site answered mail_sent. */
  readonly accepted: boolean;
  /** The plugin's status ("mail_sent", "validation_failed", ...) or the code of its REST error. */
  readonly status: string;
  readonly httpStatus: number;
}

export interface Override {
  readonly path: string;
  readonly status: number;
  /** What to answer with: text, sent as UTF-8, or bytes, sent as they are (an image, say). */
  readonly body: string | Uint8Array;
  readonly contentType: string;
  readonly headers: Record<string, string>;
  /**
   * Sends the body one byte at a time, this many milliseconds apart (a site that trickles, or a
   * connection that is nearly gone); absent: all at once.
   */
  readonly trickleMs?: number;
  remaining: number;
}

/**
 * How the REST API pages its collections: `totals` false sends no X-WP-Total / X-WP-TotalPages
 * (a site or a cache that drops them), `samePage` answers every page number with the first page
 * (a cache before the site that ignores the query).
 */
export interface Paging {
  totals: boolean;
  samePage: boolean;
}

export interface DemoState {
  mode: Mode;
  delayMs: number;
  version: Json;
  /** What `/app-emergency.json` serves: the demo's own file until the control API replaces it. */
  emergency: Json;
  contactOutcome: { outcome: ContactOutcome; remaining: number } | null;
  requireUnitTag: boolean;
  paging: Paging;
  overrides: Override[];
  requests: RequestLogEntry[];
  submissions: Submission[];
}

export const DEFAULT_DELAY_MS = 3000;

function defaultVersion(): Json {
  return {
    android: { enable: true, version: '1.0.0', required: false },
    ios: { enable: true, version: '1.0.0', required: false },
  };
}

/** The emergency numbers file, the same that `npm start` and development builds carry. */
export const EMERGENCY_FILE = join(__dirname, '..', 'app-emergency.json');
const EMERGENCY_TEXT = readFileSync(EMERGENCY_FILE, 'utf8');

export function initialState(): DemoState {
  return {
    mode: 'normal',
    delayMs: DEFAULT_DELAY_MS,
    version: defaultVersion(),
    emergency: JSON.parse(EMERGENCY_TEXT) as Json,
    contactOutcome: null,
    requireUnitTag: true,
    paging: { totals: true, samePage: false },
    overrides: [],
    requests: [],
    submissions: [],
  };
}
