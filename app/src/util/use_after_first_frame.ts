import { useEffect, useRef } from 'react';

/** Runs `action` once, after the screen's first frame has been drawn. */
export function useAfterFirstFrame(action: () => void): void {
  const actionRef = useRef(action);
  actionRef.current = action;
  useEffect(() => {
    const frame = requestAnimationFrame(() => actionRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}
