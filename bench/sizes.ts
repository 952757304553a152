// What a build makes the browser download: the JavaScript that index.html loads before any screen
// (its module scripts and everything they import statically, as the browser follows the static
// imports before running a line), and the largest chunk loaded later with import().
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Weight {
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

export interface BuildSizes {
  readonly initial: Weight & { readonly files: readonly string[] };
  readonly largestLazy: Weight & { readonly file: string };
}

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;

export function weigh(bytes: Buffer): Weight {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

function sum(weights: readonly Weight[]): Weight {
  return weights.reduce(
    (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );
}

/** The chunks a JavaScript file imports statically (not with import()). */
export function staticImports(source: string): string[] {
  return [...source.matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

export function measureBuild(dir: string): BuildSizes {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Script elements, or the entries of the loader Angular writes in their place under its
  // automatic content security policy (`var scripts = [['main-….js', 'module', …]]`).
  const entries = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/\[\s*'([^']+\.js)',\s*'module'/g)].map((m) => m[1]),
  ];
  if (entries.length === 0) throw new Error(`${dir}/index.html loads no script`);
  const initial = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (initial.has(file)) continue;
    initial.add(file);
    pending.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  const lazy = readdirSync(dir)
    .filter((f) => f.endsWith('.js') && !initial.has(f))
    .map((file) => ({ file, ...weigh(readFileSync(join(dir, file))) }))
    .sort((a, b) => b.raw - a.raw);
  const files = [...initial].sort();
  return {
    initial: { files, ...sum(files.map((f) => weigh(readFileSync(join(dir, f))))) },
    largestLazy: lazy[0] ?? { file: '', raw: 0, gzip: 0, brotli: 0 },
  };
}
