import { ChangeNotifier } from '../utils/change_notifier';

/** The video feed. */
export class VideoProvider extends ChangeNotifier {
  loading = false;
  videos: unknown[] = [];
}
