import { ChangeNotifier } from '../utils/change_notifier';

/** The affiliate dashboard. */
export class AffiliateProvider extends ChangeNotifier {}
