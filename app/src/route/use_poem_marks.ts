import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { PoemDetail } from '@/bean/poem_detail';
import { marksAfter, PoemMarks, type MarkKind } from '@/bean/poem_marks';
import { sendPoemMark } from '@/state/queries/poem_marks';
import { sessionStore } from '@/state/session_store';
import { MyRouter } from '@/util/router';
import { useAliveGuard } from '@/util/use_alive_guard';

/**
 * The heart and thumb-down of one poem page: a tap shows its change at once and sends it; a
 * failure puts the marks back and is handed to `onFailure`. Logged out, a tap opens the login
 * screen and, once logged in, sets the mark.
 */
export function usePoemMarks(
  poemId: number | undefined,
  detail: PoemDetail | undefined,
  onFailure: (error: unknown) => void,
) {
  const navigation = useNavigation();
  const guard = useAliveGuard();
  const [marks, setMarks] = useState<PoemMarks>();
  // Only the answer of the latest tap counts; earlier ones may arrive after it.
  const latest = useRef(0);

  useEffect(() => {
    if (!detail) return;
    const { likeCount, thumbDownCount, userLike, thumbDown } = detail;
    setMarks(new PoemMarks({ likeCount, thumbDownCount, userLike, thumbDown }));
  }, [detail]);

  const _send = (id: number, before: PoemMarks, kind: MarkKind, on: boolean) => {
    const tap = ++latest.current;
    setMarks(marksAfter(before, kind, on));
    guard(sendPoemMark(id, kind, on, before.userLike)).then(
      (answer) => {
        if (tap === latest.current) setMarks(answer);
      },
      (error: unknown) => {
        if (tap !== latest.current) return;
        setMarks(before);
        onFailure(error);
      },
    );
  };

  const _toggle = (kind: MarkKind) => {
    if (!marks || poemId === undefined) return;
    if (sessionStore.get().token === '') {
      void guard(MyRouter.push(navigation, 'LoginRoute', {})).then((value) => {
        if (value) _send(poemId, marks, kind, true);
      });
      return;
    }
    _send(poemId, marks, kind, kind === 'like' ? !marks.userLike : !marks.thumbDown);
  };

  return { marks, onLike: () => _toggle('like'), onThumbDown: () => _toggle('thumbDown') };
}
