import fs from 'node:fs';

/** Resident memory of a process in MiB, from the kernel's own account. */
export function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN);
  return Math.round((kib / 1024) * 10) / 10;
}

/** Samples a process's memory once a second until stopped. */
export function sampleRss(pid: number): { stop: () => number[] } {
  const samples: number[] = [];
  const timer = setInterval(() => samples.push(rssOf(pid)), 1000);
  return {
    stop: () => {
      clearInterval(timer);
      return samples;
    },
  };
}
