/*
 * Shows seeding as one terminal bar: start sets the total and must come before tick or stage,
 * ticks advance it, and stage only changes its label.
 */
import cliProgress from 'cli-progress';

export interface Progress {
  start(total: number, stage: string): void;
  tick(): void;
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
      bar.start(total, 0, { stage });
      running = true;
    },
    tick: () => bar.increment(),
    stage(stage) {
      // The final stage fills the bar whatever number of ticks arrived.
      if (stage === '完成') bar.update(bar.getTotal(), { stage });
      else bar.update({ stage });
    },
    stop() {
      // The seeder stops in a finally block, possibly before start ran.
      if (running) bar.stop();
      running = false;
    },
  };
}
