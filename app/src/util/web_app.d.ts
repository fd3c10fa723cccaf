// The bundler picks web_app.web.ts or web_app.native.ts; this declares their shape.
import type { Metrics } from 'react-native-safe-area-context';

import type { JsonObject } from '@/util/json';

/** Whether the page came with the home screen drawn in HTML, to be replaced by the app's. */
export declare function shellShown(): boolean;

/**
 * Says that the app has drawn its own `part` of what the page came with (the home screen, and the
 * privacy dialog or the knowledge that none is needed); the page's drawing goes once every part
 * it showed is drawn by the app.
 */
export declare function shellPartDrawn(part: 'home' | 'privacy'): void;

/** An answer of the home page that the service drew into index.html with the page, if any. */
export declare function shellAnswer(name: 'collections' | 'daily'): JsonObject | undefined;

/** Whether index.html came with the privacy dialog already shown. */
export declare function shellAskedPrivacy(): boolean;

/** What the reader answered on the page's drawn privacy dialog, before the app took over. */
export type ShellPrivacyAnswer = 'agreed' | 'refused';

/** The drawn page's controls whose taps the app replays: `collection` and `tab` carry an index. */
export type ShellTapKind = 'collection' | 'rank' | 'daily' | 'tab' | 'search';

/** The answer given on the drawn dialog, if the reader gave one there. */
export declare function shellPrivacyAnswer(): ShellPrivacyAnswer | undefined;

/** Calls `handler` with the drawn dialog's answer, now if it was given, or when it is. */
export declare function onShellPrivacyAnswer(
  handler: (answer: ShellPrivacyAnswer) => void,
): () => void;

/**
 * Calls `handler` once for a tap on a drawn control of one of `kinds` that the app has not replayed
 * yet, now or when it comes, until the drawn page goes. Returns the unsubscribe.
 */
export declare function onShellTap(
  kinds: readonly ShellTapKind[],
  handler: (kind: ShellTapKind, index: number) => void,
): () => void;

/** Tells the service, for the next page it sends, that the reader has agreed to the policy. */
export declare function keepAgreementForShell(): void;

/** Installs the service worker that keeps the app and the poems read for offline use. */
export declare function registerServiceWorker(): void;

/**
 * The screen's frame and insets as far as they are known before anything is drawn. Without them the
 * safe-area provider draws nothing until it has measured, and then the whole app in one block.
 */
export declare function initialSafeArea(): Metrics | null;
