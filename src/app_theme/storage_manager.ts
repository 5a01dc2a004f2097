import { Session } from '../services/session';
import type { PrefValue } from '../platform/preferences';

/** The saved theme mode, "themeMode". */
export const StorageManager = {
  async saveData(value: string): Promise<void> {
    await Session.data.setString('themeMode', value);
  },
  async readData(): Promise<PrefValue | undefined> {
    return Session.data.get('themeMode');
  },
};
