import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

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

/** Every colour the screens use, by what it is for. */
export interface Palette {
  /** The red of the app bars, the tab bar's active tab and the agreement button. */
  primary: string;
  /** The labels and icons of the tabs not shown. */
  inactiveTab: string;
  /** Text and icons drawn on the primary colour. */
  onPrimary: string;
  /** The search field's hint on the app bar. */
  onPrimaryHint: string;
  /** The red as text and as the active tab's tint. */
  primaryText: string;
  /** The app bars, and what is drawn on them. */
  appBar: string;
  onAppBar: string;

  /** Pages, rows, cards and panels. */
  surface: string;
  /** Behind the rows of the account screens. */
  groupedSurface: string;
  /** Behind the cards and groups of the tab pages, and the filter's header strip. */
  tabSurface: string;
  /** Behind the nickname edit. */
  editSurface: string;
  /** The rankings' switch bar. */
  barSurface: string;
  /** A filter option that is not chosen. */
  cellSurface: string;
  /** The chosen filter option. */
  chosenCellSurface: string;
  /** An image's place while it loads or when it cannot. */
  placeholder: string;
  placeholderIcon: string;
  /** Dims what lies under an open panel. */
  scrim: string;

  /** Labels and names. */
  text: string;
  /** Row titles of the lists. */
  listText: string;
  /** Long texts: poems, notes, introductions. */
  bodyText: string;
  /** A setting row's value. */
  secondaryText: string;
  /** The line under a name (the login name under the nickname). */
  captionText: string;
  /** A list row's second line. */
  listSecondaryText: string;
  /** The dynasty beside the author of a poem. */
  bylineText: string;
  /** The privacy dialog's text. */
  dialogText: string;
  /** "加载中..." and "没有数据". */
  noticeText: string;
  /** A help line under a field. */
  hintText: string;
  /** The button that leaves the app rather than agree. */
  quietText: string;
  /** A row's arrow. */
  chevron: string;
  /** A setting row's icon. */
  settingIcon: string;

  /** The line under a setting row. */
  divider: string;
  /** The line between list rows. */
  listDivider: string;
  /** The outline of an outlined button. */
  outline: string;
  /** A text field's underline, and the same while it has the focus. */
  fieldUnderline: string;
  fieldUnderlineFocused: string;

  /** Section headings and the tappable author name. */
  accent: string;
  /** A filter bar whose choice is not its first option. */
  chosen: string;
  /** The chosen option of an open filter panel. */
  chosenOption: string;
  /** The chosen gender's check mark. */
  checkMark: string;

  /** The profile edits' button ("保存", "提交", "完成"), enabled and disabled. */
  confirm: string;
  onConfirm: string;
  confirmDisabled: string;
  onConfirmDisabled: string;
  /** The feedback button while it cannot be pressed (enabled it is the primary colour). */
  primaryDisabled: string;
  onPrimaryDisabled: string;

  /** A passing notice over the page (the offline line). */
  notice: string;
  onNotice: string;
}

/**
 * The swatch's 500 darkened in its own hue until white text on it, and it as text on white, reach
 * 4.5:1 (WCAG AA); 500 itself has 3.7:1.
 */
const readableRed = '#E51B0D';
/** The same red darker again, for red text on the light greys of bars, also while hovered. */
const readableRedText = '#B5150A';

// Every text colour of the light palette reaches 4.5:1 on its background (WCAG AA): the greys,
// greens and the red that had less were darkened in their own hue until they did.
const light: Palette = {
  primary: readableRed,
  inactiveTab: '#747476',
  onPrimary: 'white',
  onPrimaryHint: 'rgba(255, 255, 255, 0.7)',
  primaryText: readableRedText,
  appBar: readableRed,
  onAppBar: 'white',

  surface: 'white',
  groupedSurface: '#ECECEC',
  tabSurface: '#F5F5F5',
  editSurface: '#EDEDED',
  barSurface: '#EEEEEE',
  cellSurface: '#F7F7F7',
  chosenCellSurface: '#E5F9E9',
  placeholder: '#E0E0E0',
  placeholderIcon: '#BDBDBD',
  scrim: '#0000001F',

  text: '#191919',
  listText: 'rgba(0, 0, 0, 0.87)',
  bodyText: '#323232',
  secondaryText: '#757575',
  captionText: '#686868',
  // Also on a hovered row's grey.
  listSecondaryText: '#676767',
  bylineText: '#616161',
  dialogText: '#666666',
  noticeText: '#555555',
  hintText: '#6A6A6A',
  quietText: '#757575',
  chevron: '#B2B2B2',
  settingIcon: '#2182DC',

  divider: '#E5E5E5',
  listDivider: '#E0E0E0',
  outline: 'rgba(0, 0, 0, 0.29)',
  fieldUnderline: '#D8D8D8',
  fieldUnderlineFocused: '#2FAF7A',

  accent: '#0D800B',
  chosen: '#0A8027',
  chosenOption: '#007F1E',
  checkMark: '#FF5252',

  confirm: '#048642',
  onConfirm: 'white',
  confirmDisabled: '#E1E1E1',
  onConfirmDisabled: '#B4B4B4',
  primaryDisabled: '#F67165',
  onPrimaryDisabled: '#EEEEEE',

  notice: '#323232',
  onNotice: 'white',
};

// Material's dark scheme: raised surfaces lighter than the page, text at reduced white, the
// greens and the red lifted so that they keep their contrast.
const dark: Palette = {
  primary: red[300],
  inactiveTab: '#9E9E9E',
  onPrimary: '#1A1A1A',
  onPrimaryHint: 'rgba(255, 255, 255, 0.7)',
  primaryText: red[300],
  appBar: '#212121',
  onAppBar: 'white',

  surface: '#121212',
  groupedSurface: '#000000',
  tabSurface: '#0A0A0A',
  editSurface: '#000000',
  barSurface: '#1E1E1E',
  cellSurface: '#242424',
  chosenCellSurface: '#173D22',
  placeholder: '#2C2C2C',
  placeholderIcon: '#616161',
  scrim: '#00000099',

  text: '#E6E6E6',
  listText: 'rgba(255, 255, 255, 0.87)',
  bodyText: '#D6D6D6',
  secondaryText: '#9E9E9E',
  captionText: '#9E9E9E',
  listSecondaryText: '#8C8C8C',
  bylineText: '#B0B0B0',
  dialogText: '#B3B3B3',
  noticeText: '#A8A8A8',
  hintText: '#8A8A8A',
  quietText: '#8A8A8A',
  chevron: '#6E6E6E',
  settingIcon: '#64A8EC',

  divider: '#2C2C2C',
  listDivider: '#2C2C2C',
  outline: 'rgba(255, 255, 255, 0.29)',
  fieldUnderline: '#3D3D3D',
  fieldUnderlineFocused: '#4CC999',

  accent: '#3DCC3A',
  chosen: '#3CC95E',
  chosenOption: '#3CC95E',
  checkMark: '#FF6E6E',

  confirm: '#067A3C',
  onConfirm: 'white',
  confirmDisabled: '#2C2C2C',
  onConfirmDisabled: '#6E6E6E',
  primaryDisabled: '#7A2E28',
  onPrimaryDisabled: '#B3B3B3',

  notice: '#E6E6E6',
  onNotice: '#121212',
};

/** The light and the dark value of every colour. */
export const palettes: { readonly light: Palette; readonly dark: Palette } = { light, dark };

export type ColorScheme = 'light' | 'dark';

const PaletteContext = createContext<Palette>(light);

/** Gives the screens below it the palette of the scheme in use. */
export const PaletteProvider = PaletteContext.Provider;

/** The colours to draw with now; the screen redraws when the scheme changes. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/** The scheme of the palette in use. */
export function useScheme(): ColorScheme {
  return usePalette() === dark ? 'dark' : 'light';
}

/**
 * Styles that name colours: `build` is run once per palette, and the hook it returns hands a
 * screen the styles of the palette in use.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: Palette) => T,
): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles() {
    const palette = usePalette();
    let styles = made.get(palette);
    if (!styles) {
      styles = StyleSheet.create(build(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}

/** No colour at all: a background that lets what is behind show. */
export const transparent = 'transparent';

// Paper's own light and dark themes with the app's red; in the dark one the red is the lighter
// shade, and the app bars take the dark surface (Paper's adaptive mode).
export const paperThemes: Record<ColorScheme, MD2Theme> = {
  light: {
    ...MD2LightTheme,
    colors: { ...MD2LightTheme.colors, primary: light.primary, accent: light.primary },
  },
  dark: {
    ...MD2DarkTheme,
    colors: {
      ...MD2DarkTheme.colors,
      primary: dark.primary,
      accent: dark.primary,
      background: dark.surface,
      surface: dark.surface,
      text: dark.text,
    },
  },
};

export const navigationThemes: Record<ColorScheme, NavigationTheme> = {
  light: {
    ...NavigationLight,
    colors: {
      ...NavigationLight.colors,
      primary: light.primary,
      card: light.surface,
      background: light.surface,
    },
  },
  dark: {
    ...NavigationDark,
    colors: {
      ...NavigationDark.colors,
      primary: dark.primaryText,
      card: dark.barSurface,
      background: dark.surface,
      text: dark.text,
      border: dark.divider,
    },
  },
};
