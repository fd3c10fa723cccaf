import { act } from '@testing-library/react-native';

import type { ScriptedService } from './scripted_service';

const pause = () => new Promise((resolve) => setTimeout(resolve, 10));

// Counts the app's requests in the current test, and those whose answers have not been read yet,
// so a test can wait for them rather than for a guessed time.
let sent = 0;
let unread = 0;
beforeEach(() => {
  sent = 0;
});
const realFetch = globalThis.fetch;
globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
  sent += 1;
  unread += 1;
  let response: Response;
  try {
    response = await realFetch(...args);
  } catch (error) {
    unread -= 1;
    throw error;
  }
  const read = response.arrayBuffer.bind(response);
  response.arrayBuffer = async () => {
    try {
      return await read();
    } finally {
      unread -= 1;
    }
  };
  return response;
};

/** Requests the app has sent in the current test. */
export const requestsSent = () => sent;

/**
 * Waits (boundedly) until at least `atLeast` requests have been sent in this test and the app has
 * been quiet for longer than a frame: every answer read and drawn, and no request started by a
 * screen that waits for its first frame.
 */
export async function untilAnswered(atLeast = 1) {
  let quiet = 0;
  for (let i = 0; i < 500 && quiet < 3; i++) {
    await act(pause);
    quiet = sent >= atLeast && unread === 0 ? quiet + 1 : 0;
  }
}

/**
 * Waits (boundedly) until `path` has been asked `count` times and every answer has come back over
 * HTTP, then lets the screens (and their lists' batched cells) draw what they made of them.
 */
export async function flushAnswers(service: ScriptedService, path: string, count = 1) {
  for (let i = 0; i < 300 && service.requestsTo(path).length < count; i++) await act(pause);
  for (let i = 0; i < 300 && unread > 0; i++) await act(pause);
  await settleLists();
}

/** Lets lists finish drawing the cells they batch up (about 50 ms apart). */
export async function settleLists() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
}
