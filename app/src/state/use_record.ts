import { useEffect, useRef, useState } from 'react';

import { reportFailure } from '@/api/failure';

/** When a screen asks for its record: as it is set up, or after its first frame has been drawn. */
export type RecordStart = 'setup' | 'firstFrame';

/**
 * One record a screen shows, asked for once (and again when `key` changes): undefined until it
 * arrives. An answer that comes after the screen is gone, or for an earlier key, is dropped; a
 * failure is printed and leaves the screen as it was. `fetchRecord` may decline with undefined.
 */
export function useRecord<T>(
  key: string | number,
  fetchRecord: () => Promise<T> | undefined,
  start: RecordStart = 'setup',
): T | undefined {
  const [record, setRecord] = useState<T>();
  const fetchRef = useRef(fetchRecord);
  fetchRef.current = fetchRecord;

  useEffect(() => {
    let current = true;
    const request = () => {
      fetchRef.current()?.then(
        (value) => {
          if (current) setRecord(() => value);
        },
        (error: unknown) => {
          if (current) reportFailure(error);
        },
      );
    };
    if (start === 'setup') {
      request();
      return () => {
        current = false;
      };
    }
    const frame = requestAnimationFrame(request);
    return () => {
      current = false;
      cancelAnimationFrame(frame);
    };
  }, [key, start]);

  return record;
}
