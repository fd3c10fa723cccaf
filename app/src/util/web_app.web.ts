import type { Metrics } from 'react-native-safe-area-context';

import { isJsonObject, parseJson, type JsonObject } from '@/util/json';
import type { ShellPrivacyAnswer, ShellTapKind } from '@/util/web_app';

// Read once each: the page's data blocks may be gone later.
const answers = new Map<string, JsonObject | undefined>();
let askedPrivacy: boolean | null = null;

const shell = document.getElementById('shell');

export function shellShown(): boolean {
  return shell !== null && shell.isConnected;
}

const pending = new Set(['home', 'privacy']);

export function shellPartDrawn(part: 'home' | 'privacy'): void {
  pending.delete(part);
  if (pending.size === 0) shell?.remove();
}

export function shellAnswer(name: 'collections' | 'daily'): JsonObject | undefined {
  if (!answers.has(name)) {
    let answer: JsonObject | undefined;
    const text = document.getElementById(`shell-${name}`)?.textContent;
    try {
      const value: unknown = text ? parseJson(text) : undefined;
      if (isJsonObject(value) && String(value.code) === '0') answer = value;
    } catch {
      // A page without a usable answer: the home page asks the service as usual.
    }
    answers.set(name, answer);
  }
  return answers.get(name);
}

export function shellAskedPrivacy(): boolean {
  askedPrivacy ??= document.getElementById('shell-privacy') !== null;
  return askedPrivacy;
}

// What index.html's own script recorded while it was the page: <html data-privacy>, <html data-tap>,
// each announced by an event of the same name.
const recorded = (name: 'privacy' | 'tap') => document.documentElement.getAttribute(`data-${name}`);

function listen(name: 'privacy' | 'tap', hear: () => void): () => void {
  hear();
  document.addEventListener(`shell${name}`, hear);
  return () => document.removeEventListener(`shell${name}`, hear);
}

export function shellPrivacyAnswer(): ShellPrivacyAnswer | undefined {
  const answer = recorded('privacy');
  return answer === 'agreed' || answer === 'refused' ? answer : undefined;
}

export function onShellPrivacyAnswer(handler: (answer: ShellPrivacyAnswer) => void): () => void {
  return listen('privacy', () => {
    const answer = shellPrivacyAnswer();
    if (answer) handler(answer);
  });
}

export function onShellTap(
  kinds: readonly ShellTapKind[],
  handler: (kind: ShellTapKind, index: number) => void,
): () => void {
  return listen('tap', () => {
    const [kind, index] = (recorded('tap') ?? '').split(':') as [ShellTapKind, string?];
    if (!kinds.includes(kind)) return;
    // Taken once: the tap is replayed by one handler, one time.
    document.documentElement.removeAttribute('data-tap');
    handler(kind, Number(index ?? 0));
  });
}

export function keepAgreementForShell(): void {
  document.cookie = 'songfeng_privacy=agreed; Max-Age=31536000; Path=/; SameSite=Lax';
}

export function registerServiceWorker(): void {
  // The development server serves no sw.js.
  if (!('serviceWorker' in navigator) || process.env.NODE_ENV !== 'production') return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => console.log(`service worker: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function initialSafeArea(): Metrics {
  // As the provider measures the page itself, a frame later: the same figures leave nothing to redraw.
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
