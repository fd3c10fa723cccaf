import { Worker } from 'node:worker_threads';

// Loops that touch no memory: what the host lets threads that share nothing do side by side.
// A chain of divisions leaves most of a core idle, and a core's other hardware thread can
// run beside it; six independent additions keep a core's units busy, like most real work.
const loops = {
  divisions: 'for (let i = 0; i < 20000; i++) a = (a * 1103515245 + 12345) % 2147483647;',
  additions: `for (let i = 0; i < 400000; i++) {
    a = (a + i) | 0; b = (b ^ i) | 0; c = (c + (i << 1)) | 0;
    d = (d ^ (i >> 1)) | 0; e = (e + a) | 0; f = (f ^ b) | 0;
  }`,
};
export type ArithmeticKind = keyof typeof loops;

const source = (loop: string) => `
const { parentPort } = require('node:worker_threads');
let a = 1, b = 2, c = 3, d = 4, e = 5, f = 6;
parentPort.on('message', (seconds) => {
  const until = performance.now() + seconds * 1000;
  let done = 0;
  while (performance.now() < until) {
    ${loop}
    done++;
  }
  // The values leave the thread so that the loop is not optimized away.
  parentPort.postMessage({ rate: done / seconds, value: a ^ b ^ c ^ d ^ e ^ f });
});`;

/** Threads running one kind of loop when driven; the rate is their loops a second, summed. */
export function arithmeticThreads(kind: ArithmeticKind, count: number) {
  const workers = Array.from(
    { length: count },
    () => new Worker(source(loops[kind]), { eval: true }),
  );
  return {
    drive: async (seconds: number) => {
      const rates = await Promise.all(
        workers.map(
          (worker) =>
            new Promise<number>((resolve) => {
              worker.once('message', ({ rate }: { rate: number }) => resolve(rate));
              worker.postMessage(seconds);
            }),
        ),
      );
      return rates.reduce((sum, rate) => sum + rate, 0);
    },
    close: () => Promise.all(workers.map((worker) => worker.terminate())),
  };
}
