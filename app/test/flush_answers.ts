import { act } from '@testing-library/react-native';

import type { ScriptedService } from './scripted_service';

const pause = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Waits (boundedly) until `path` has been asked `count` times, then lets the answers travel back
 * over HTTP and be drawn.
 */
export async function flushAnswers(service: ScriptedService, path: string, count = 1) {
  for (let i = 0; i < 100 && service.requestsTo(path).length < count; i++) await act(pause);
  for (let i = 0; i < 5; i++) await act(pause);
}
