import type { EmergencyDirectory } from '../core/emergency-file';

/** The settings record, fixed when the app is built (see scripts/settings.mjs). */
export interface Settings {
  /** True in the release build; nothing branches on it. */
  readonly production: boolean;
  /** The content site's origin: every site address is this followed by a path beginning with "/". */
  readonly siteUrl: string;
  /** The push service's application id, a lower-case GUID. */
  readonly onesignal_app_id: string;
  /** Hosts besides the site's own from which a post body may load scripts (https only). */
  readonly script_hosts: readonly string[];
  /**
   * The fields the site's contact forms declare besides the e-mail and the message (a form drops
   * any other): `place`, a text, and `photo`, a file. Empty: the form offers neither.
   */
  readonly form_fields: readonly ('place' | 'photo')[];
  /**
   * The emergency numbers the build carries, shown until the site's file has been read; null
   * when the build deliberately ships none (absent in the specs' own records).
   */
  readonly emergency?: EmergencyDirectory | null;
}
