import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns `guard(promise)`: the same promise, except that once the screen is gone it settles never,
 * so a late answer changes nothing and warns nothing.
 */
export function useAliveGuard(): <T>(promise: Promise<T>) => Promise<T> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(
    <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (alive.current) resolve(value);
          },
          (error: unknown) => {
            if (alive.current) reject(error);
          },
        );
      }),
    [],
  );
}
