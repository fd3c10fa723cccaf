import { maxPageNo } from '../schemas/bodies.ts';

/** Pages count from 1 and hold 20 unless asked otherwise, 100 at most. */
export function page(pageNo: number, pageSize?: number): { offset: number; limit: number } {
  const limit = Math.min(pageSize ?? 20, 100);
  return { offset: (pageNo - 1) * limit, limit };
}

/** A filter or search page past the deepest one: answered empty rather than searched for. */
export const pastDeepest = (pageNo: number) => pageNo > maxPageNo;

/**
 * The default avatar under the configured public URL, or as a path on this service. Never
 * built from the request's Host, which any client may set to anything.
 */
export const avatarUrlOf = (publicUrl: string) =>
  `${publicUrl.replace(/\/+$/, '')}/image/default_avatar.jpg`;
