import { requestPoemLike, requestPoemThumbDown } from '@/api/endpoints';
import type { MarkKind, PoemMarks } from '@/bean/poem_marks';
import { likedPoemChanges } from '@/state/liked_poems';

/**
 * Sets or clears one mark of a poem; the answer holds its marks after the change. The list of
 * liked poems hears of a changed like even when the page that sent it has closed meanwhile.
 */
export function sendPoemMark(
  id: number,
  kind: MarkKind,
  on: boolean,
  likedBefore: boolean,
): Promise<PoemMarks> {
  const request = kind === 'like' ? requestPoemLike(id, on) : requestPoemThumbDown(id, on);
  request.then(
    (answer) => likedBefore !== answer.userLike && likedPoemChanges.changed(),
    () => undefined,
  );
  return request;
}
