import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-post',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
})
export class PostPage {}
