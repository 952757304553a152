// A request's query parameters, read as PHP reads $_GET and checked as WP_REST_Request checks
// them against an endpoint's schema.
import { RestError, type Json, type JsonObject } from './reply';

export type Params = ReadonlyMap<string, string | readonly string[]>;

/** The query in its order (for the request log) and as PHP parses it: last wins, "a[]" lists. */
export function parseQuery(search: string): { pairs: [string, string][]; params: Params } {
  const pairs = [...new URLSearchParams(search)];
  const params = new Map<string, string | string[]>();
  for (const [name, value] of pairs) {
    const list = /^([^[\]]+)\[\]$/.exec(name);
    if (list) {
      const current = params.get(list[1]);
      params.set(list[1], Array.isArray(current) ? [...current, value] : [value]);
    } else {
      params.set(name, value);
    }
  }
  return { pairs, params };
}

// PHP's is_numeric() followed by WordPress's rest_is_integer().
function isInteger(value: string): boolean {
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return false;
  const n = Number(value);
  return Number.isFinite(n) && Math.round(n) === n;
}

interface ParamProblem {
  readonly code: string;
  readonly message: string;
  readonly data: Json;
}

/** Validates parameters in the order of the endpoint's schema, as WP_REST_Request does. */
export class ParamCheck {
  private readonly problems = new Map<string, ParamProblem>();

  constructor(private readonly params: Params) {}

  integer(name: string, fallback: number, min?: number, max?: number): number {
    const raw = this.params.get(name);
    if (raw === undefined) return fallback;
    if (typeof raw !== 'string' || !isInteger(raw)) {
      this.fail(name, 'rest_invalid_type', `${name} is not of type integer.`, { param: name });
      return fallback;
    }
    const n = Math.trunc(Number(raw));
    if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
      const message =
        max === undefined
          ? `${name} must be greater than or equal to ${min}`
          : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
      this.fail(name, 'rest_out_of_bounds', message, null);
      return fallback;
    }
    return n;
  }

  /** A list of ids, "3,5" or "3 5" or repeated "a[]"; undefined when absent or empty. */
  idList(name: string): number[] | undefined {
    const raw = this.params.get(name);
    if (raw === undefined) return undefined;
    const items = typeof raw === 'string' ? raw.split(/[\s,]+/).filter((s) => s !== '') : [...raw];
    const bad = items.findIndex((item) => !isInteger(item));
    if (bad >= 0) {
      const param = `${name}[${bad}]`;
      this.fail(name, 'rest_invalid_type', `${param} is not of type integer.`, { param });
      return undefined;
    }
    return items.length ? items.map((s) => Math.trunc(Number(s))) : undefined;
  }

  private fail(name: string, code: string, message: string, data: Json): void {
    if (!this.problems.has(name)) this.problems.set(name, { code, message, data });
  }

  /** Throws rest_invalid_param naming every parameter that failed. */
  done(): void {
    if (!this.problems.size) return;
    const params: JsonObject = {};
    const details: JsonObject = {};
    for (const [name, p] of this.problems) {
      params[name] = p.message;
      details[name] = { code: p.code, message: p.message, data: p.data };
    }
    throw new RestError(
      'rest_invalid_param',
      `Invalid parameter(s): ${[...this.problems.keys()].join(', ')}`,
      400,
      {
        params,
        details,
      },
    );
  }
}

/** Present with any value, "_embed" asks for everything; a list of link relations limits it. */
export function embedRequest(params: Params): true | readonly string[] | false {
  const raw = params.get('_embed');
  if (raw === undefined) return false;
  if (typeof raw !== 'string') return raw.length ? raw : true;
  if (raw === '' || raw === '1' || raw === 'true' || raw === '0') return true;
  const rels = raw.split(/[\s,]+/).filter((s) => s !== '');
  return rels.length ? rels : true;
}

/** The query string of a request URL, without its "?". */
export function queryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** A path as WordPress routes it: without a trailing slash. */
export function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
