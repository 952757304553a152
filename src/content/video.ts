/** The YouTube player host that sets no cookies until the video is played. */
export const VIDEO_PLAYER = 'https://www.youtube-nocookie.com/embed/';

/**
 * The embed player's address for a post's video id, or "" when there is no usable id. The id is
 * typed on the site, so it is encoded as one path segment: it can neither reach another host or
 * path nor add to the query. "." and ".." would still walk the path, so they count as no video.
 */
export function videoAddress(id: unknown): string {
  const value = typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : '';
  if (value === '' || value === '.' || value === '..') return '';
  return `${VIDEO_PLAYER}${encodeURIComponent(value)}?playsinline=1`;
}
