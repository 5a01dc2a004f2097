import { Session } from '../../services/session';
import { printLog } from '../../utils/log';

/** "tool_tip" true when absent, and again whenever the store's first-run guide is on. */
export function seedToolTip(guideFeatureActive: boolean): void {
  const d = Session.data;
  if (!d.containsKey('tool_tip')) void d.setBool('tool_tip', true);
  if (guideFeatureActive) void d.setBool('tool_tip', true);
}

/** The marks of leaving the intro: seen, signed out unless known, and the guide still to run. */
export function markIntroDone(guideFeatureActive: boolean): void {
  const d = Session.data;
  void d.setBool('isIntro', true);
  if (!d.containsKey('isLogin')) void d.setBool('isLogin', false);
  printLog(String(guideFeatureActive), 'Tool tip');
  seedToolTip(guideFeatureActive);
}
