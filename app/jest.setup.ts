import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The Keychain / Keystore as an in-memory map (see test/secure_store_mock.ts).
jest.mock('expo-secure-store', () => jest.requireActual('./test/secure_store_mock'));

// Node's real HTTP client in place of expo/fetch, which has no native side here
// (see test/environment.js).
declare const __nodeFetch: typeof fetch;
Object.defineProperty(globalThis, 'fetch', {
  value: __nodeFetch,
  writable: true,
  configurable: true,
});

// Gives the safe-area provider fixed insets, as it has none in a test renderer.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Pushed screens are loaded on first opening (route/lazy_part.tsx); on a busy machine the first
// require of a screen's module can take longer than the default second of the find* queries.
configure({ asyncUtilTimeout: 5000 });
