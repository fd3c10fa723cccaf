import { PoemItem } from '@/bean/poem_item';

/** A poem kept on the device to list it and open it again (history, 背诵): never its text. */
export interface PoemEntry {
  id: number;
  title: string;
  author: string;
  dynasty: string;
}

export function isPoemEntry(value: unknown): value is PoemEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, title, author, dynasty } = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(id) &&
    typeof title === 'string' &&
    typeof author === 'string' &&
    typeof dynasty === 'string'
  );
}

/** Only the entry's members, whatever else the stored value held. */
export const poemEntryOf = ({ id, title, author, dynasty }: PoemEntry): PoemEntry => ({
  id,
  title,
  author,
  dynasty,
});

/** The row a poem list shows for the entry. */
export const poemItemOf = (entry: PoemEntry): PoemItem =>
  new PoemItem({ ...poemEntryOf(entry), displayTitle: entry.title });
