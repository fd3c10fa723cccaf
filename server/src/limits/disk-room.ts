import fs from 'node:fs';

/**
 * Free space kept for the library's own writes (sessions, marks, the journal): 256 MiB, or a
 * tenth of a smaller file system.
 */
export const defaultDiskFloor = 256 * 1024 * 1024;

/**
 * Whether the file system holding `dir` has more than `floor` bytes free: what lets feedback be
 * refused as the disk fills rather than by a count for everyone, which one crowd of addresses
 * could use up to silence every reader. Room is believed for a second; a disk without room is
 * asked again each time, so that feedback goes again as soon as space is freed.
 */
export function diskRoom(dir: string, floor?: number): () => boolean {
  let checkedAt = -Infinity;
  let room = true;
  return () => {
    const now = performance.now();
    if (room && now - checkedAt < 1000) return room;
    checkedAt = now;
    try {
      const stats = fs.statfsSync(dir);
      const keep = floor ?? Math.min(defaultDiskFloor, (stats.blocks * stats.bsize) / 10);
      room = stats.bavail * stats.bsize > keep;
    } catch {
      room = true; // a file system that cannot say: the write itself will tell
    }
    return room;
  };
}
