/**
 * The post body comes from the site as trusted HTML and its scripts run when the reader shows
 * it (embeds need them). Inline scripts are the site's own; a script with a source address is
 * re-created only when that address is the site's own origin or an https address on one of the
 * configured embed hosts, so a body cannot pull code from anywhere else into the app.
 */
export interface ScriptPolicy {
  /** The content site's origin, `siteUrl`: its scripts are allowed whatever its scheme. */
  readonly siteUrl: string;
  /** Further hosts, reached over https only. */
  readonly scriptHosts: readonly string[];
  /** What a relative source address resolves against: the document the script runs in. */
  readonly baseUrl: string;
}

/** The absolute address to load, or undefined when the source address is not allowed. */
export function allowedScriptSource(source: string, policy: ScriptPolicy): string | undefined {
  let address: URL;
  try {
    address = new URL(source, policy.baseUrl);
  } catch {
    return undefined;
  }
  if (address.origin === originOf(policy.siteUrl)) return address.href;
  if (address.protocol !== 'https:' || address.port !== '') return undefined;
  const host = address.hostname.toLowerCase();
  return policy.scriptHosts.some((h) => h.toLowerCase() === host) ? address.href : undefined;
}

/**
 * Replaces each script under `root`, in document order, by a new script element, which runs on
 * insertion: its type (or "text/javascript"), its inline text or else its allowed source, and
 * synchronous loading so that sourced scripts run in order. A script with a source that is not
 * allowed, or with nothing to run, is taken out.
 */
export function reinsertScripts(root: ParentNode, policy: ScriptPolicy): void {
  const scripts = Array.from(root.querySelectorAll('script'));
  for (const old of scripts) {
    const fresh = old.ownerDocument.createElement('script');
    fresh.type = old.type || 'text/javascript';
    const inline = old.text;
    const source = old.getAttribute('src') ?? '';
    if (inline.trim() !== '') {
      fresh.text = inline;
    } else {
      const allowed = source === '' ? undefined : allowedScriptSource(source, policy);
      if (allowed === undefined) {
        old.remove();
        continue;
      }
      fresh.src = allowed;
    }
    fresh.async = false;
    old.replaceWith(fresh);
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}
