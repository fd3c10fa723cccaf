/*
 * Answers for phones what the web module reads from a drawn page: yes-or-no questions get false,
 * lookups get undefined, and subscriptions ignore their handler. Shared callers can therefore use
 * the same functions on either platform without a check.
 */
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { JsonObject } from '@/util/json';
import type { ShellPrivacyAnswer, ShellTapKind } from '@/util/web_app';

// A phone app has no page drawn before it and needs no service worker.
export function shellShown(): boolean {
  return false;
}

export function shellPartDrawn(_part: 'home' | 'privacy'): void {}

export function shellAnswer(_name: 'collections' | 'daily'): JsonObject | undefined {
  return undefined;
}

export function shellAskedPrivacy(): boolean {
  return false;
}

export function shellPrivacyAnswer(): ShellPrivacyAnswer | undefined {
  return undefined;
}

export function onShellPrivacyAnswer(_handler: (answer: ShellPrivacyAnswer) => void): () => void {
  return () => {};
}

export function onShellTap(
  _kinds: readonly ShellTapKind[],
  _handler: (kind: ShellTapKind, index: number) => void,
): () => void {
  // A real function, since callers run the returned unsubscribe without testing it.
  return () => {};
}

export function keepAgreementForShell(): void {}

export function registerServiceWorker(): void {}

/**
 * May be null, in which case the provider measures the screen itself before drawing.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
