import type { NavController } from '@ionic/angular';
import type { DataService } from '../core/data.service';
import { text } from './read';
import type { Post } from '../core/records';

/**
 * Hands the very record the list holds to the post reader, which draws it without a request,
 * then opens the reader on the root stack.
 */
export function openPost(post: Post, data: DataService, nav: NavController): void {
  const id = text(post.id);
  data.current_post = post;
  if (id === '') return;
  void nav.navigateForward(`/post/${encodeURIComponent(id)}`);
}
