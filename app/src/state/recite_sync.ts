import { AppState } from 'react-native';

import {
  recitePageSize,
  requestReciteList,
  requestReciteReview,
  reviewsPerRequest,
} from '@/api/endpoints';
import { HttpException } from '@/api/http_api';
import { recite } from '@/state/recite';
import { sessionStore } from '@/state/session_store';

// The deepest page asked for in one run: 100 pages of 100 poems, more than anyone learns.
const maxPages = 100;

/** Sends what the account lacks, in batches, then takes in the account's whole log. */
async function syncOnce(): Promise<void> {
  await recite.whenLoaded();
  for (let batch = 0; batch < 1_000; batch++) {
    const { unsent, events } = recite.get();
    if (unsent.length === 0) break;
    const keys = new Set(unsent.slice(0, reviewsPerRequest));
    const chunk = events.filter((event) => keys.has(event.key));
    try {
      if (chunk.length > 0) await requestReciteReview(chunk);
    } catch (error) {
      // A refusal (a poem the service's library lacks) would come again at every try: the batch
      // stays on this device only. Any other failure (offline) keeps it for the next run.
      if (!(error instanceof HttpException) || isSessionEnd()) throw error;
    }
    await recite.sent([...keys]);
  }
  for (let pageNo = 1; pageNo <= maxPages; pageNo++) {
    const items = await requestReciteList(pageNo);
    await recite.merge(
      items.map((item) => item.entry),
      items.flatMap((item) => item.events),
    );
    if (items.length < recitePageSize) break;
  }
}

// A code -1 ends the session: the events wait for the next login.
const isSessionEnd = () => sessionStore.get().token === '';

let running: Promise<void> | undefined;
let again = false;

/**
 * Brings this device and the reader's account together, when someone is logged in. A run asked
 * for while one is going follows it, so nothing made meanwhile waits for the next change. A
 * failed run (offline) keeps every unsent event for the next one.
 */
export function syncRecite(): Promise<void> {
  if (sessionStore.get().token === '') return Promise.resolve();
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        await syncOnce();
      } while (again && sessionStore.get().token !== '');
    } finally {
      running = undefined;
    }
  })();
  return running;
}

const quietly = () => undefined;

/**
 * Keeps 背诵 in step with the account for the whole run: after a login, after every change made
 * here, when the app comes back to the front and, on the web, when the network returns.
 * Returns the way to stop, for tests.
 */
export function startReciteSync(): () => void {
  let token = sessionStore.get().token;
  let unsent = recite.get().unsent.length;
  const run = () => void syncRecite().catch(quietly);
  const front = AppState.addEventListener('change', (state) => state === 'active' && run());
  const stops = [
    sessionStore.subscribe(() => {
      const now = sessionStore.get().token;
      if (now !== token && now !== '') run();
      token = now;
    }),
    recite.subscribe(() => {
      const now = recite.get().unsent.length;
      if (now > unsent) run();
      unsent = now;
    }),
    () => front.remove(),
  ];
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', run);
    stops.push(() => window.removeEventListener('online', run));
  }
  run();
  return () => stops.forEach((stop) => stop());
}
