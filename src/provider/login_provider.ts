import { ChangeNotifier } from '../utils/change_notifier';

/** Password and phone sign-in. */
export class LoginProvider extends ChangeNotifier {
  loading = false;
  dialCode = '+91';
  countryCode = 'ID';
  message = '';
}
