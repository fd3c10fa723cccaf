import { PixelRatio, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The scroll position and the maximum scroll extent of a list, from one of its scroll events. */
export function scrollMetrics({ nativeEvent }: ScrollEvent): { pixels: number; maxExtent: number } {
  const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
  return {
    pixels: contentOffset.y,
    maxExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
  };
}

/**
 * When a list asks for its next page: `{ atEnd: true }` only at the very end (offsets are fractional,
 * so within less than one physical pixel), `{ margin }` within that many units of the end.
 */
export type TriggerRule = { atEnd: true } | { margin: number };

export function reachesTrigger(event: ScrollEvent, rule: TriggerRule): boolean {
  const { pixels, maxExtent } = scrollMetrics(event);
  if ('atEnd' in rule) return Math.abs(pixels - maxExtent) < 1 / PixelRatio.get();
  return pixels >= maxExtent - rule.margin;
}

/**
 * Scroll props for a list that pages: every scroll event, and the start and end of every drag (a
 * list shorter than its viewport emits no scroll event on some platforms), run the same check.
 * The list stays draggable when short, so its first drag can ask for more.
 */
export function scrollTriggerProps(rule: TriggerRule, onTrigger: () => void) {
  const check = (event: ScrollEvent) => {
    if (reachesTrigger(event, rule)) onTrigger();
  };
  return {
    onScroll: check,
    onScrollBeginDrag: check,
    onScrollEndDrag: check,
    scrollEventThrottle: 16,
    alwaysBounceVertical: true,
    overScrollMode: 'always' as const,
  };
}
