import { withoutHandlers } from './read';

/**
 * The post body comes from the site, whose scripts must run for its embeds to work. They run
 * only in the sandboxed body frame (`BodyFrame`), never in the app's page. Before the body is
 * handed to that frame, a script with a source address is kept only when that address is the
 * site's own origin or an https address on one of the configured embed hosts; the frame's own
 * policy holds scripts that the body adds later to the same rule.
 */
export interface ScriptPolicy {
  /** The content site's origin, `siteUrl`: its scripts are allowed whatever its scheme, and
   * relative addresses in the body are the site's. */
  readonly siteUrl: string;
  /** Further hosts, reached over https only. */
  readonly scriptHosts: readonly string[];
}

/** The absolute address to load, or undefined when the source address is not allowed. */
export function allowedScriptSource(source: string, policy: ScriptPolicy): string | undefined {
  let address: URL;
  // A scheme-relative embed ("//host/x.js") is meant for https, whatever the site's own scheme.
  const base = source.trim().startsWith('//') ? 'https://localhost/' : `${policy.siteUrl}/`;
  try {
    address = new URL(source, base);
  } catch {
    // An address that does not parse names nothing to load.
    return undefined;
  }
  if (address.origin === originOf(policy.siteUrl)) return address.href;
  if (address.protocol !== 'https:' || address.port !== '') return undefined;
  const host = address.hostname.toLowerCase();
  return policy.scriptHosts.some((h) => h.toLowerCase() === host) ? address.href : undefined;
}

const XLINK = 'http://www.w3.org/1999/xlink';

/** Where a script element names its source: `src` for HTML, `href` or `xlink:href` for SVG. */
function sourceAttributes(script: Element): Attr[] {
  return [
    script.getAttributeNode('src'),
    script.getAttributeNode('href'),
    script.getAttributeNodeNS(XLINK, 'href'),
  ].filter((a): a is Attr => a !== null);
}

/** What an event-handler attribute of the body is called until the body frame restores it. */
export const KEPT_HANDLER = 'data-zuvano-';

/**
 * The body as the frame receives it. Parsed inert (a template runs nothing and loads nothing):
 * each script keeps its attributes, with an allowed source made absolute against the site, and
 * one whose source is not allowed is taken out. `<meta>` (a refresh would move the frame) and
 * `<base>` (it would change what the site's relative addresses mean) are taken out as well.
 * Handler attributes travel renamed (`KEPT_HANDLER`), so that parsing them here reports nothing
 * against the app's policy; the frame's document gives them back their names.
 */
export function prepareBody(html: string, policy: ScriptPolicy): string {
  const template = document.createElement('template');
  template.innerHTML = withoutHandlers(html, KEPT_HANDLER);
  const content = template.content;
  for (const element of Array.from(content.querySelectorAll('meta, base'))) element.remove();
  for (const script of Array.from(content.querySelectorAll('script'))) {
    for (const attribute of sourceAttributes(script)) {
      const allowed = allowedScriptSource(attribute.value, policy);
      if (allowed === undefined) {
        script.remove();
        break;
      }
      attribute.value = allowed;
    }
  }
  return template.innerHTML;
}

/** A body longer than this, in bytes of UTF-8, is shown in part. */
export const LONG_BODY_BYTES = 1_000_000;
/** How much of a long body is shown, about. */
export const SHOWN_PART_BYTES = 200_000;

export interface BodyPart {
  readonly html: string;
  /** True when the body was cut: the reader offers the whole post on the site. */
  readonly cut: boolean;
}

const utf8 = new TextEncoder();
const bytes = (text: string): number => utf8.encode(text).length;

/**
 * A body over `LONG_BODY_BYTES` is cut to its first whole top-level blocks (paragraphs,
 * figures, lists) that fit in `SHOWN_PART_BYTES`: laying out megabytes of text stalls a
 * phone for a minute and more. When even the first block is too long, the opening of its text
 * stands in for it, ended at a space.
 */
export function bodyPart(html: string): BodyPart {
  if (html.length <= LONG_BODY_BYTES / 3 || bytes(html) <= LONG_BODY_BYTES) return { html, cut: false };
  const template = document.createElement('template');
  template.innerHTML = withoutHandlers(html, KEPT_HANDLER);
  const kept: string[] = [];
  let size = 0;
  for (const node of Array.from(template.content.childNodes)) {
    const markup = node instanceof Element ? node.outerHTML : (node.textContent ?? '');
    const length = bytes(markup);
    if (size + length > SHOWN_PART_BYTES) {
      if (kept.length === 0) kept.push(openingText(node.textContent ?? ''));
      break;
    }
    kept.push(markup);
    size += length;
  }
  return { html: kept.join(''), cut: true };
}

function openingText(text: string): string {
  // Cut by bytes, leaving room for the paragraph's own markup; a letter split at the cut is lost.
  const head = new TextDecoder().decode(utf8.encode(text).subarray(0, SHOWN_PART_BYTES - 32));
  let opening = head.replace(/\uFFFD$/, '');
  const space = opening.lastIndexOf(' ');
  if (space > 0) opening = opening.slice(0, space);
  const p = document.createElement('p');
  p.textContent = `${opening} …`;
  return p.outerHTML;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    // A site address that does not parse has no origin for a script to share.
    return undefined;
  }
}
