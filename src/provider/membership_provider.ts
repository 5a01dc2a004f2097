import { ChangeNotifier } from '../utils/change_notifier';

/** Membership plans. */
export class MembershipProvider extends ChangeNotifier {
  loading = true;
  plans: unknown[] = [];
}
