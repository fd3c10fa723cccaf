import {
  PixelRatio,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

interface ScrollMetrics {
  pixels: number;
  maxExtent: number;
}

/** The scroll position and the maximum scroll extent of a list, from one of its scroll events. */
export function scrollMetrics({ nativeEvent }: ScrollEvent): ScrollMetrics {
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

function reaches({ pixels, maxExtent }: ScrollMetrics, rule: TriggerRule): boolean {
  if ('atEnd' in rule) return Math.abs(pixels - maxExtent) < 1 / PixelRatio.get();
  return pixels >= maxExtent - rule.margin;
}

export function reachesTrigger(event: ScrollEvent, rule: TriggerRule): boolean {
  return reaches(scrollMetrics(event), rule);
}

/** The part of a web page's scrolling element that the check reads. */
interface DomScroller {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** The metrics of the web scroller an event came from; undefined on the phone platforms. */
export function domScrollMetrics(event: { currentTarget?: unknown }): ScrollMetrics | undefined {
  const node = event.currentTarget as Partial<DomScroller> | null | undefined;
  if (typeof node?.scrollHeight !== 'number') return undefined;
  return {
    pixels: node.scrollTop ?? 0,
    maxExtent: Math.max(0, node.scrollHeight - (node.clientHeight ?? 0)),
  };
}

/**
 * Scroll props for a list that pages: every scroll event, and the start and end of every drag (a
 * list shorter than its viewport emits no scroll event on some platforms), run the same check.
 * The list stays draggable when short, so its first drag can ask for more. On the web, where a
 * short list neither scrolls nor reports drags, a touch ending on it or a wheel turn runs the check;
 * phones report drags, so they get no such handlers (their elements carry look-alike fields too).
 */
export function scrollTriggerProps(rule: TriggerRule, onTrigger: () => void) {
  const check = (event: ScrollEvent) => {
    if (reachesTrigger(event, rule)) onTrigger();
  };
  const checkWeb = (event: { currentTarget?: unknown }) => {
    const metrics = domScrollMetrics(event);
    if (metrics && reaches(metrics, rule)) onTrigger();
  };
  const web = Platform.OS === 'web' ? { onTouchEnd: checkWeb, onWheel: checkWeb } : {};
  return {
    onScroll: check,
    onScrollBeginDrag: check,
    onScrollEndDrag: check,
    ...web,
    scrollEventThrottle: 16,
    alwaysBounceVertical: true,
    overScrollMode: 'always' as const,
  };
}
