const pad = (n: number) => String(n).padStart(2, '0');

function formatDay(time: number): string {
  const at = new Date(time);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** A review time as the reader reads it: the date, or the time of day when it is today. */
export function formatReviewDate(due: number, now = Date.now()): string {
  if (formatDay(due) !== formatDay(now)) return formatDay(due);
  const at = new Date(due);
  return `今天 ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
