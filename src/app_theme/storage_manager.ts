/*
 * Reads and writes the theme mode under one preference key, answering undefined when nothing is
 * stored.
 */
import { prefs } from '../services/preference_keys';
import type { PrefValue } from '../platform/preferences';

/** The saved theme mode, "themeMode". */
export const StorageManager = {
  async saveData(value: string): Promise<void> {
    await prefs.set('themeMode', value);
  },
  async readData(): Promise<PrefValue | undefined> {
    return prefs.raw('themeMode') ?? undefined;
  },
};
