/** The site's version manifest, "/app-version.json"; only `android` is read. */
export interface VersionManifest {
  readonly android?: {
    readonly enable?: unknown;
    readonly version?: unknown;
    readonly required?: unknown;
  };
}

export type UpdateOffer = 'none' | 'optional' | 'mandatory';

/** A flag of the manifest counts as set for any value but false, 0, null, "" and absence. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== false && value !== 0 && value !== null && value !== '';
}

/**
 * What the manifest offers an installed app of this version name. Any difference of the version
 * counts (an older one too), compared with its type: a number never equals the installed name.
 * Throws when the manifest is not an object with an `android` object, which ends the check.
 */
export function updateOffer(manifest: unknown, installed: string, android: boolean): UpdateOffer {
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new Error('version manifest is not a JSON object');
  }
  const release = (manifest as VersionManifest).android;
  if (typeof release !== 'object' || release === null) throw new Error('version manifest has no android');
  if (!isSet(release.enable) || !android || release.version === installed) return 'none';
  return isSet(release.required) ? 'mandatory' : 'optional';
}
