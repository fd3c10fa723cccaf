import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { ScreenArgs, ScreenName, ScreenResult } from '@/route/route_types';

/** Any navigation object of the app; screens pass their own. */
export type AppNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

interface Entry {
  args: unknown;
  settle: (value: unknown) => void;
  closed: boolean;
}

// Screen arguments live here rather than in navigation params: they may be shared by reference
// (a poem list) and must not be serialized into a web URL.
const registry = new Map<string, Entry>();
let nextKey = 1;

function register(name: ScreenName, args: unknown, settle: (value: unknown) => void): string {
  const key = `${name}-${nextKey++}`;
  registry.set(key, { args, settle, closed: false });
  return key;
}

function open<N extends ScreenName>(
  navigation: AppNavigation,
  name: N,
  args: ScreenArgs[N],
  settle: (value: unknown) => void,
): void {
  const key = register(name, args, settle);
  // Always a new page, even when one of the same kind is already on the stack.
  navigation.dispatch(StackActions.push(name, { key }));
}

export class MyRouter {
  /** Pushes a full-screen page, returns at once and drops the value it closes with. */
  static start<N extends ScreenName>(
    navigation: AppNavigation,
    name: N,
    args: ScreenArgs[N],
  ): void {
    open(navigation, name, args, () => {});
  }

  /**
   * Pushes a page and resolves with the value it is closed with, or undefined when the system back
   * action (Android back, browser back, swipe) removes it.
   */
  static push<N extends ScreenName>(
    navigation: AppNavigation,
    name: N,
    args: ScreenArgs[N],
  ): Promise<ScreenResult<N> | undefined> {
    return new Promise((resolve) => {
      open(navigation, name, args, (value) => resolve(value as ScreenResult<N> | undefined));
    });
  }
}

/**
 * Registers the arguments of a page that a web address opened (a link, a reload) rather than a
 * push, so that it lives and closes like any other; nobody awaits its value. Returns its key.
 */
export function registerLinkedScreen<N extends ScreenName>(name: N, args: ScreenArgs[N]): string {
  return register(name, args, () => {});
}

/** The arguments a registered page was opened with, or undefined when the entry is gone (reload). */
export function screenArgs<N extends ScreenName>(
  key: string | undefined,
): ScreenArgs[N] | undefined {
  const entry = key === undefined ? undefined : registry.get(key);
  return entry?.args as ScreenArgs[N] | undefined;
}

/**
 * Settles the page's result once. Returns false when the page has already closed, so that a late
 * second success cannot close some other screen.
 */
export function settleScreen(key: string, value: unknown): boolean {
  const entry = registry.get(key);
  if (!entry || entry.closed) return false;
  entry.closed = true;
  entry.settle(value);
  return true;
}

/** Called when a page leaves the stack: a page removed without a value yields undefined. */
export function releaseScreen(key: string): void {
  settleScreen(key, undefined);
  registry.delete(key);
}
