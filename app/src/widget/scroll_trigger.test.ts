/*
 * Checks at which scroll positions a list asks for its next page, and which handlers each platform
 * gets. Made-up events carry an offset, a content height and a viewport height; the web cases give
 * the same three figures as fields of a scrolling element. The pixel ratio and the platform are
 * replaced, because the end tolerance and the set of handlers depend on them.
 */
import {
  PixelRatio,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { reachesTrigger, scrollTriggerProps, type TriggerRule } from '@/widget/scroll_trigger';

function scrollEvent(offset: number, content: number, viewport: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: viewport },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
}

describe('reachesTrigger', () => {
  beforeAll(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(3));

  const atEnd: TriggerRule = { atEnd: true };
  const margin: TriggerRule = { margin: 500 };
  // The numbers are offset, content and viewport: 2000 − 800 leaves an extent of 1200. At ratio 3
  // a physical pixel is a third of a unit, so 1199.8 counts as the end and 1196 does not. A margin
  // of 500 starts at 700, itself included. Content of 300 in 800 clamps the extent to 0, so
  // resting at 0 is already the end.
  it.each<[string, TriggerRule, number, number, number, boolean]>([
    ['the very end', atEnd, 1200, 2000, 800, true],
    ['less than a physical pixel short of the end', atEnd, 1199.8, 2000, 800, true],
    ['a few units short of the end', atEnd, 1196, 2000, 800, false],
    ['a short list at rest (extent 0)', atEnd, 0, 300, 800, true],
    ['500 units above the end', margin, 700, 2000, 800, true],
    ['501 units above the end', margin, 699, 2000, 800, false],
    ['a short list, margin rule', margin, 0, 300, 800, true],
  ])('%s', (_name, rule, offset, content, viewport, expected) => {
    expect(reachesTrigger(scrollEvent(offset, content, viewport), rule)).toBe(expected);
  });
});

describe('scrollTriggerProps on the web', () => {
  beforeAll(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2));
  // This must come before scrollTriggerProps is called, which reads the platform at that moment to
  // choose its handlers.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // A short list on the web neither scrolls nor reports drags: a touch or a wheel turn on its
  // scrolling element runs the same check.
  const scroller = (scrollTop: number, scrollHeight: number, clientHeight: number) => ({
    currentTarget: { scrollTop, scrollHeight, clientHeight },
  });
  // At ratio 2 the tolerance is half a unit, so 1190 against 1200 is too far. The number 12 has no
  // scrollHeight, gives no metrics and triggers nothing.
  it.each<[string, TriggerRule, { currentTarget?: unknown }, boolean]>([
    ['a short list, at its end', { atEnd: true }, scroller(0, 300, 800), true],
    ['a long list above its end', { atEnd: true }, scroller(1190, 2000, 800), false],
    ['a long list within the margin', { margin: 500 }, scroller(700, 2000, 800), true],
    ['a phone event, no scroller', { atEnd: true }, { currentTarget: 12 }, false],
  ])('%s', (_name, rule, event, expected) => {
    const onTrigger = jest.fn();
    const props = scrollTriggerProps(rule, onTrigger);
    props.onWheel?.(event);
    props.onTouchEnd?.(event);
    // The wheel turn and the touch end each run the check once, hence two calls or none.
    expect(onTrigger).toHaveBeenCalledTimes(expected ? 2 : 0);
  });
});

describe.each(['ios', 'android'] as const)('scrollTriggerProps on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('leaves touch ends and wheel turns alone: drags and scrolls run the check there', () => {
    const props = scrollTriggerProps({ atEnd: true }, jest.fn());
    expect(props).not.toHaveProperty('onTouchEnd');
    expect(props).not.toHaveProperty('onWheel');
  });
});
