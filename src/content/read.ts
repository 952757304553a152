import { text } from '../core/json';

/** The site's JSON is narrowed by the core helpers; this file adds what reads its markup. */
export { asList, asRecord, field, text } from '../core/json';

const TAG = /<[a-z][^>]*>/gi;
// An event-handler attribute inside a tag: `on…=` with its value, quoted or not.
const HANDLER = /\s+(on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))/gi;

/**
 * Takes event-handler attributes out of markup before it is parsed at all, or renames them to
 * `keepAs` followed by their name. Sanitizing would drop them too, but a browser holds each
 * handler attribute it parses in the app's window (even into an inert document) against the
 * page's policy and reports a violation for it. Nothing rests on this for safety: a handler it
 * misses is still never run.
 */
export function withoutHandlers(html: string, keepAs?: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER, keepAs === undefined ? '' : ` ${keepAs}$1`));
}

/** A site title shown as plain text: markup dropped, character references decoded ("&#8211;" → "–"). */
export function plainText(html: unknown): string {
  const source = withoutHandlers(text(html));
  if (!source) return '';
  // A parsed document is inert: its scripts do not run and its images do not load.
  return new DOMParser().parseFromString(source, 'text/html').body.textContent ?? '';
}
