import { appColors, cssColor } from '../utils/utility';

/** The colours a theme's parts are drawn with, each with the colour of what stands on it. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
}

/** A theme as the frame applies it. */
export interface AppTheme {
  brightness: 'light' | 'dark';
  scheme: ColorScheme;
  /** The theme's primary colour: the store's primary colour at the time the theme was built. */
  primary: string;
  surface: string;
  onSurface: string;
  card: string;
  appBarBackground: string;
  appBarForeground: string;
  fontFamily: string;
}

const FONT = "'Poppins', system-ui, sans-serif";

/** Built from the colour values held at the time, which are their defaults at start-up. */
export function buildLightTheme(): AppTheme {
  const primary = cssColor(appColors.primaryColor);
  return {
    brightness: 'light',
    scheme: {
      primary,
      onPrimary: '#ffffff',
      secondary: cssColor(appColors.secondaryColor),
      onSecondary: '#ffffff',
      error: '#b00020',
      onError: '#ffffff',
      background: '#ffffff',
      onBackground: '#000000',
      surface: '#ffffff',
      onSurface: '#000000',
    },
    primary,
    surface: '#ffffff',
    onSurface: '#000000',
    card: '#ffffff',
    appBarBackground: '#ffffff',
    appBarForeground: '#000000',
    fontFamily: FONT,
  };
}

export function buildDarkTheme(): AppTheme {
  return {
    brightness: 'dark',
    scheme: {
      primary: '#bb86fc',
      onPrimary: '#000000',
      secondary: '#03dac6',
      onSecondary: '#000000',
      error: '#cf6679',
      onError: '#000000',
      background: 'rgba(0, 0, 0, 0.54)',
      onBackground: '#ffffff',
      surface: '#121212',
      onSurface: '#ffffff',
    },
    primary: cssColor(appColors.primaryColor),
    surface: '#121212',
    onSurface: '#ffffff',
    card: '#1e1e1e',
    appBarBackground: '#121212',
    appBarForeground: '#ffffff',
    fontFamily: FONT,
  };
}
