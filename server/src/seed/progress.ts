import cliProgress from 'cli-progress';

/**
 * Seeding's progress, one phase at a time: each `start` begins a phase (reading, writing,
 * indexing) with a bar of its own, from 0 to its `total`.
 */
export interface Progress {
  start(total: number, stage: string): void;
  tick(count?: number): void;
  stage(stage: string): void;
  stop(): void;
}

const silent: Progress = { start() {}, tick() {}, stage() {}, stop() {} };

/** A progress bar on a terminal; nothing at all otherwise. */
export function createProgress(wanted: boolean): Progress {
  if (!wanted || !process.stdout.isTTY) return silent;
  const bar = new cliProgress.SingleBar(
    { format: '播种诗库 {bar} {percentage}% | {stage}', hideCursor: true, clearOnComplete: false },
    cliProgress.Presets.shades_classic,
  );
  let running = false;
  return {
    start(total, stage) {
      if (running) {
        bar.setTotal(total);
        bar.update(0, { stage });
      } else bar.start(total, 0, { stage });
      running = true;
    },
    tick: (count = 1) => bar.increment(count),
    stage(stage) {
      if (stage === '完成') bar.update(bar.getTotal(), { stage });
      else bar.update({ stage });
    },
    stop() {
      if (running) bar.stop();
      running = false;
    },
  };
}
