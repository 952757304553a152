import { Pipe, PipeTransform } from '@angular/core';
import type { Term } from '../core/records';
import { postImage, postTerm } from './post-fields';

export interface ImageOptions {
  /** A size name of the site's media. */
  readonly size?: string;
  /** The view's width in device pixels: the narrowest size at least that wide (before `size`). */
  readonly width?: number;
}

/** `record | post: 'image' : {size, width}` gives an image address; `record | post: 'term' : taxonomy` a term. */
@Pipe({ name: 'post', standalone: false })
export class PostPipe implements PipeTransform {
  transform(record: unknown, kind: 'image', option?: ImageOptions): string;
  transform(record: unknown, kind: 'term', option: string): Term | undefined;
  transform(
    record: unknown,
    kind: 'image' | 'term',
    option?: ImageOptions | string,
  ): string | Term | undefined {
    if (kind === 'term') return postTerm(record, typeof option === 'string' ? option : '');
    return postImage(record, typeof option === 'object' ? (option.width ?? option.size) : undefined);
  }
}
