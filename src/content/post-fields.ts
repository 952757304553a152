import type { EmbeddingRecord, Term } from './records';

/** TODO(core): the record's featured-image address in a size, or "". */
export function postImage(record: unknown, size?: string): string {
  void record;
  void size;
  return '';
}

/** TODO(core): the last term of the taxonomy in the record's embedded terms. */
export function postTerm(record: unknown, taxonomy: string): Term | undefined {
  void record;
  void taxonomy;
  return undefined;
}

export type { EmbeddingRecord };
