import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

/** A vertical scroll event: offset, content height and viewport height. */
export function scrollEvent(offset: number, content: number, viewport: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: viewport },
    },
  };
}

/** Sends a scroll (or a drag's start) to the one list on screen, as the platform would. */
export async function scrollList(
  offset: number,
  content: number,
  viewport: number,
  kind: 'scroll' | 'scrollBeginDrag' = 'scroll',
) {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => fireEvent(list, kind, scrollEvent(offset, content, viewport)));
}
