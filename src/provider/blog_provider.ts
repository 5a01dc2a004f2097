import { ChangeNotifier } from '../utils/change_notifier';

/** The blog's posts and comments. */
export class BlogProvider extends ChangeNotifier {
  loading = true;
  loadingComment = true;
  blogs: unknown[] = [];
  comments: unknown[] = [];
}
