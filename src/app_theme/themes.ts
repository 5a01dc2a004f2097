import { appColors, cssColor } from '../utils/utility';

/** A theme as the frame applies it: Ionic's palette plus the app's colour tokens. */
export interface AppTheme {
  brightness: 'light' | 'dark';
  primary: string;
  secondary: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  card: string;
  appBarBackground: string;
  appBarForeground: string;
  error: string;
  fontFamily: string;
}

const FONT = "'Poppins', system-ui, sans-serif";

/** Built from the colour values held at the time, which are their defaults at start-up. */
export function buildLightTheme(): AppTheme {
  return {
    brightness: 'light',
    primary: cssColor(appColors.primaryColor),
    secondary: cssColor(appColors.secondaryColor),
    background: '#ffffff',
    onBackground: '#000000',
    surface: '#ffffff',
    onSurface: '#000000',
    card: '#ffffff',
    appBarBackground: '#ffffff',
    appBarForeground: '#000000',
    error: '#b00020',
    fontFamily: FONT,
  };
}

export function buildDarkTheme(): AppTheme {
  return {
    brightness: 'dark',
    primary: cssColor(appColors.primaryColor),
    secondary: '#03dac6',
    background: 'rgba(0, 0, 0, 0.54)',
    onBackground: '#ffffff',
    surface: '#121212',
    onSurface: '#ffffff',
    card: '#1e1e1e',
    appBarBackground: '#121212',
    appBarForeground: '#ffffff',
    error: '#cf6679',
    fontFamily: FONT,
  };
}
