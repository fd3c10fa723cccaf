import { useSyncExternalStore } from 'react';

import { Settings } from '@/constant/settings';

/** Who is logged in: the token the service expects and a small profile. */
export interface Session {
  readonly username: string;
  readonly email: string;
  /** Sent in the "Token" header of every request; "" when nobody is logged in. */
  readonly token: string;
  readonly nickname: string;
  readonly phone: string;
  /** 0 unknown, 1 male, 2 female. */
  readonly gender: number;
  readonly genderText: string;
  readonly headPortrait: string;
}

export const sessionMembers = [
  'username',
  'email',
  'token',
  'nickname',
  'phone',
  'gender',
  'genderText',
  'headPortrait',
] as const satisfies readonly (keyof Session)[];

/** The session of a fresh start: nobody logged in. */
export function clearedSession(): Session {
  return {
    username: '',
    email: '',
    token: '',
    nickname: '',
    phone: '',
    gender: 0,
    genderText: '未知',
    headPortrait: Settings.defaultAvatarUrl,
  };
}

type Listener = () => void;

let current: Session = Object.freeze(clearedSession());
const listeners = new Set<Listener>();

/**
 * The one session of the process. Every snapshot is a new frozen object, so readers compare by
 * identity; listeners hear of a write only when it changed something.
 */
export const sessionStore = {
  get(): Session {
    return current;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  update(patch: Partial<Session>): void {
    const next = { ...current, ...patch };
    if (sessionMembers.every((member) => next[member] === current[member])) return;
    current = Object.freeze(next);
    for (const listener of [...listeners]) listener();
  },
};

/** The session as it is now; the calling screen redraws whenever it changes. */
export function useSession(): Session {
  return useSyncExternalStore(sessionStore.subscribe, sessionStore.get);
}
