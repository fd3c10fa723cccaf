import { useWindowDimensions } from 'react-native';

/** Lists, the poem page, the forms and sheets stay in a column this wide on wide screens. */
export const maxColumnWidth = 720;

/** The width of the app's content column: the window's on phones, at most `maxColumnWidth`. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, maxColumnWidth);
}
