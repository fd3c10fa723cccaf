import { act } from '@testing-library/react-native';

/**
 * Paper's TextInput shows its placeholder 50 ms after mount, by a timer. Waiting for it inside act
 * keeps that state update from warning in a test.
 */
export async function paperSettles(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}
