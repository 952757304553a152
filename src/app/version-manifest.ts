/** The site's version manifest, "/app-version.json"; only `android` is read. */
export interface VersionManifest {
  readonly android?: {
    readonly enable?: unknown;
    readonly version?: unknown;
    readonly required?: unknown;
  };
}

export type UpdateOffer = 'none' | 'optional' | 'mandatory';

/** Dot-separated non-negative integers ("1.10.0"), nothing around them. */
const VERSION = /^\d+(\.\d+)*$/;

/**
 * Whether `candidate` names a later version than `installed`, part by part as numbers ("1.10.0"
 * is later than "1.9.2"; "1.1" and "1.1.0" are the same). False when either is not a version.
 */
export function isNewer(candidate: string, installed: string): boolean {
  if (!VERSION.test(candidate) || !VERSION.test(installed)) return false;
  const ours = installed.split('.');
  const theirs = candidate.split('.');
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const order = compareDigits(theirs[i] ?? '0', ours[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}

/** Compares two runs of digits as whole numbers, however long they are. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * What the manifest offers an installed app of this version name. The manifest is typed by a
 * person, and a mandatory offer locks the app, so only the plainest reading counts: the flags
 * only as JSON `true` (not "true", not 1), and only a later version than the installed one.
 * Anything malformed offers nothing.
 */
export function updateOffer(manifest: unknown, installed: string, android: boolean): UpdateOffer {
  if (!android || typeof manifest !== 'object' || manifest === null) return 'none';
  const release = (manifest as VersionManifest).android;
  if (typeof release !== 'object' || release === null) return 'none';
  if (release.enable !== true || typeof release.version !== 'string') return 'none';
  if (!isNewer(release.version, installed)) return 'none';
  return release.required === true ? 'mandatory' : 'optional';
}
