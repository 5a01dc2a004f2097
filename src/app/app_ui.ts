import { snackBar } from '../utils/utility';
import { presentAlert } from './dialogs';
import { screenTable } from './screens';
import type { UiImpl } from './ui';

/** The user interface port as start-up wires it: the snack bar, the dialogs, the navigator and the screen table. */
export const appUi: UiImpl = {
  message: (text, opts) => snackBar(text, opts),
  alert: presentAlert,
  ...screenTable,
};
