/** Pages count from 1 and hold 20 unless asked otherwise, 100 at most. */
export function page(pageNo: number, pageSize?: number): { offset: number; limit: number } {
  const limit = Math.min(pageSize ?? 20, 100);
  return { offset: (pageNo - 1) * limit, limit };
}

/** Where the default avatar lives on this host, as the client reached it. */
export const avatarUrl = (request: { protocol: string; host: string }) =>
  `${request.protocol}://${request.host}/image/default_avatar.jpg`;
