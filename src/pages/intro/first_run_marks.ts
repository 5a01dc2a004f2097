import { prefs } from '../../services/preference_keys';
import { printLog } from '../../utils/log';

/** "tool_tip" true when absent, and again whenever the store's first-run guide is on. */
export function seedToolTip(guideFeatureActive: boolean): void {
  if (!prefs.has('tool_tip')) void prefs.set('tool_tip', true);
  if (guideFeatureActive) void prefs.set('tool_tip', true);
}

/** The marks of leaving the intro: seen, signed out unless known, and the guide still to run. */
export function markIntroDone(guideFeatureActive: boolean): void {
  void prefs.set('isIntro', true);
  if (!prefs.has('isLogin')) void prefs.set('isLogin', false);
  printLog(String(guideFeatureActive), 'Tool tip');
  seedToolTip(guideFeatureActive);
}
