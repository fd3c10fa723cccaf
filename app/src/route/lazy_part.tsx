import { lazy, Suspense, type ComponentType } from 'react';

import { CenteredProgress } from '@/widget/centered_progress';

/**
 * A screen or page whose code comes in its own chunk of the web bundle, fetched the first time it
 * is drawn; a progress indicator stands in until then. On phones the chunk is part of the one
 * bundle, so the wait is a tick.
 */
export function lazyPart<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyPart(props: P) {
    return (
      <Suspense fallback={<CenteredProgress />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyPart.displayName = name;
  return LazyPart;
}
