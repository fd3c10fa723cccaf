import * as Speech from 'expo-speech';
import { useCallback, useEffect, useRef, useState } from 'react';

import { chineseVoice } from '@/util/chinese_voice';

export type ReadAloudStatus = 'idle' | 'checking' | 'noVoice' | 'speaking' | 'paused';

/**
 * Reads `lines` aloud one after another with the device's Chinese voice at `rate`. Pausing stops
 * the voice and keeps the line, so "继续" starts that line again (Android cannot pause a voice).
 * Every callback carries its run, so a line stopped or left behind never moves the reading on.
 */
export function useReadAloud(lines: readonly string[], rate: number) {
  const [status, setStatus] = useState<ReadAloudStatus>('idle');
  const [current, setCurrent] = useState<number>();
  const run = useRef(0);
  const voice = useRef<Speech.Voice>(undefined);

  const speakFrom = useCallback(
    (index: number) => {
      const mine = ++run.current;
      const chosen = voice.current;
      if (!chosen || index >= lines.length) {
        setStatus('idle');
        setCurrent(undefined);
        return;
      }
      setStatus('speaking');
      setCurrent(index);
      Speech.speak(lines[index], {
        language: chosen.language,
        voice: chosen.identifier,
        rate,
        onDone: () => {
          if (run.current === mine) speakFrom(index + 1);
        },
        onError: () => {
          if (run.current === mine) speakFrom(index + 1);
        },
      });
    },
    [lines, rate],
  );

  const start = useCallback(() => {
    const mine = ++run.current;
    setStatus('checking');
    void chineseVoice().then((found) => {
      if (run.current !== mine) return;
      voice.current = found;
      if (found) speakFrom(0);
      else setStatus('noVoice');
    });
  }, [speakFrom]);

  const pause = useCallback(() => {
    run.current++;
    setStatus('paused');
    void Speech.stop();
  }, []);

  const resume = useCallback(() => speakFrom(current ?? 0), [current, speakFrom]);

  const stop = useCallback(() => {
    run.current++;
    setStatus('idle');
    setCurrent(undefined);
    void Speech.stop();
  }, []);

  // Leaving the page ends the reading.
  useEffect(
    () => () => {
      run.current++;
      void Speech.stop();
    },
    [],
  );

  return { status, current, start, pause, resume, stop };
}
