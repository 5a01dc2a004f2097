import { useContext } from 'react';
import { LocalizationContext } from '../../../app_localizations';
import { isRtl } from '../../../app_theme/app_notifier';

/** The reading direction of the app's language (the page's own until a language is loaded). */
export function useDirection(): 'rtl' | 'ltr' {
  const code = useContext(LocalizationContext)?.languageCode;
  if (code !== undefined) return isRtl(code) ? 'rtl' : 'ltr';
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}
