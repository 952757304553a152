// What WordPress's REST server answers with: JSON written as PHP writes it, a reply, a WP_Error,
// and the errors the routes share.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * JSON as PHP's json_encode writes it with WordPress's default flags: "/" escaped and every
 * character beyond ASCII as a \u escape. A client must therefore parse, never pattern-match.
 */
export function wpJson(value: Json): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A reply of the REST server: status, body and the headers particular to it. */
export interface RestReply {
  readonly status: number;
  readonly body: Json;
  readonly headers?: readonly [string, string][];
}

/** A WP_Error as the REST server turns it into a reply. */
export class RestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    readonly extra: JsonObject = {},
  ) {
    super(message);
  }

  reply(): RestReply {
    return {
      status: this.status,
      body: { code: this.code, message: this.message, data: { status: this.status, ...this.extra } },
    };
  }
}

export const noRoute = (): RestError =>
  new RestError('rest_no_route', 'No route was found matching the URL and request method.', 404);

export const invalidPostId = (status = 404): RestError =>
  new RestError('rest_post_invalid_id', 'Invalid post ID.', status);
