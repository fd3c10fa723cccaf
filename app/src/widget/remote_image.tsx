import type { Image } from 'expo-image';
import { lazy, Suspense, type ComponentProps } from 'react';

// Pictures from the service are drawn on pushed screens and on a logged-in "我" tab only: expo-image
// comes in a chunk of its own of the web bundle the first time one is shown, not with the shell.
const LazyImage = lazy(() =>
  import('@/widget/expo_image').then((module) => ({ default: module.Image })),
);

/** expo-image's Image, fetched with the first picture; its box stays empty until then. */
export function RemoteImage(props: ComponentProps<typeof Image>) {
  return (
    <Suspense fallback={null}>
      <LazyImage {...props} />
    </Suspense>
  );
}
