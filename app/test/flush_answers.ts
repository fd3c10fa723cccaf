import { act } from '@testing-library/react-native';

import type { ScriptedService } from './scripted_service';

const pause = () => new Promise((resolve) => setTimeout(resolve, 10));

// Counts the app's requests whose answers have not been read yet, so a test can wait for them
// rather than for a guessed time.
let unread = 0;
const realFetch = globalThis.fetch;
globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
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
