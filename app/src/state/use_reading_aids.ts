import { useEffect, useState } from 'react';

import { requestOriginalText, requestPoemPinyin, requestPoemStrains } from '@/api/endpoints';
import { reportFailure } from '@/api/failure';
import type { OriginalText } from '@/bean/original_text';
import type { PoemPinyin } from '@/bean/poem_pinyin';
import type { PoemStrains } from '@/bean/poem_strains';
import type { ReadingSettings } from '@/constant/reading_settings';
import { useAliveGuard } from '@/util/use_alive_guard';

export interface ReadingAids {
  original?: OriginalText;
  pinyin?: PoemPinyin;
  strains?: PoemStrains;
}

type Shown = Pick<ReadingSettings, 'script' | 'pinyin' | 'strains'>;
type Answer = OriginalText | PoemPinyin | PoemStrains;

/**
 * The aids a poem page shows, each asked for only while its setting is on (and only once per
 * page). Answers are kept by what they answer, so one that comes after the setting changed
 * is kept for later and never shown in place of the current one.
 */
export function useReadingAids(id: number | undefined, shown: Shown): ReadingAids {
  const guard = useAliveGuard();
  const [answers, setAnswers] = useState<ReadonlyMap<string, Answer>>(new Map());
  const [asked] = useState(() => new Set<string>());

  const keys = {
    original: shown.script === 'traditional' ? 'original' : undefined,
    pinyin: shown.pinyin ? `pinyin:${shown.script}` : undefined,
    strains: shown.strains ? 'strains' : undefined,
  };
  const wanted = [keys.original, keys.pinyin, keys.strains].filter((key) => key !== undefined);

  useEffect(() => {
    if (id === undefined || !(id > 0)) return;
    for (const key of wanted) {
      if (asked.has(key)) continue;
      asked.add(key);
      const request: Promise<Answer> =
        key === 'original'
          ? requestOriginalText(id)
          : key === 'strains'
            ? requestPoemStrains(id)
            : requestPoemPinyin(id, key === 'pinyin:traditional' ? 'traditional' : 'simplified');
      guard(request).then(
        (answer) => setAnswers((before) => new Map(before).set(key, answer)),
        (error: unknown) => {
          // A failed aid may be asked for again the next time it is switched on.
          asked.delete(key);
          reportFailure(error);
        },
      );
    }
    // The keys say all that the effect depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, wanted.join('|')]);

  return {
    original: keys.original ? (answers.get(keys.original) as OriginalText) : undefined,
    pinyin: keys.pinyin ? (answers.get(keys.pinyin) as PoemPinyin) : undefined,
    strains: keys.strains ? (answers.get(keys.strains) as PoemStrains) : undefined,
  };
}
