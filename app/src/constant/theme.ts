import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** The red swatch of the app; 500 is the primary colour. */
export const red = {
  50: '#FFEBEE',
  100: '#FFCDD2',
  200: '#EF9A9A',
  300: '#E57373',
  400: '#EF5350',
  500: '#F44336',
  600: '#E53935',
  700: '#D32F2F',
  800: '#C62828',
  900: '#B71C1C',
} as const;

/**
 * The swatch's 500 darkened in its own hue until white text on it, and it as text on white, reach
 * 4.5:1 (WCAG AA); 500 itself reaches 3.7:1.
 */
const readableRed = '#E51B0D';

/** Colours named by the screens; every text colour reaches 4.5:1 on its background. */
export const colors = {
  primary: readableRed,
  // 0xFF12B310 darkened in its hue: 4.7:1 on the grey page, where the original has 2.6:1.
  accentGreen: '#0D800B',
  bodyText: '#323232',
  pageGrey: '#F5F5F5',
} as const;

// Light only: the app has no dark theme.
export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: colors.primary, accent: red[700] },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, primary: colors.primary },
};
