import { plainStorage } from '@/persist/raw_storage';
import { tokenStorage } from '@/persist/token_storage';

type Stored =
  | { type: 'text'; value: string }
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean };

// Keys whose values are secrets and live in the platform's secure store.
const secretKeys = new Set(['token']);

function storageOf(key: string) {
  return secretKeys.has(key) ? tokenStorage : plainStorage;
}

function encode(stored: Stored): string {
  return JSON.stringify([stored.type, stored.value]);
}

function decode(raw: string): Stored | undefined {
  try {
    const [type, value] = JSON.parse(raw) as [unknown, unknown];
    if (type === 'text' && typeof value === 'string') return { type, value };
    if (type === 'int' && Number.isSafeInteger(value)) return { type, value: value as number };
    if (type === 'bool' && typeof value === 'boolean') return { type, value };
  } catch {
    // An unreadable entry counts as absent.
  }
  return undefined;
}

/**
 * A key-value store of typed values. Reads and writes work on the in-memory view, so a read sees
 * every earlier write at once; writes are persisted in the background, one after another.
 */
export class PreferenceStore {
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly values: Map<string, Stored>) {}

  getText(key: string): string | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'text' ? stored.value : undefined;
  }

  getInt(key: string): number | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'int' ? stored.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'bool' ? stored.value : undefined;
  }

  setText(key: string, value: string): void {
    this.set(key, { type: 'text', value });
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    this.set(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): void {
    this.set(key, { type: 'bool', value });
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, () => storageOf(key).removeItem(key));
  }

  /** Completes when every write started so far has been persisted (or has failed). */
  whenPersisted(): Promise<void> {
    return this.pending;
  }

  private set(key: string, stored: Stored): void {
    this.values.set(key, stored);
    const raw = encode(stored);
    this.persist(key, () => storageOf(key).setItem(key, raw));
  }

  // In order, so that a later write of a key always wins; a failure is logged and never thrown.
  private persist(key: string, write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      console.warn(`preference "${key}" not persisted: ${String(error)}`);
    });
  }
}

// The Keychain keeps its items through an uninstall while the plain store does not. Every save of a
// token also writes plain keys, so a secret beside an empty plain store was left by an earlier
// install and would sign in a session without its profile: drop it.
async function dropSecretsOfEarlierInstall(plain: Map<string, string>): Promise<void> {
  if (tokenStorage === plainStorage || plain.size > 0) return;
  for (const key of secretKeys) await tokenStorage.removeItem(key);
}

async function load(): Promise<PreferenceStore> {
  const values = new Map<string, Stored>();
  try {
    const plain = await plainStorage.loadAll();
    await dropSecretsOfEarlierInstall(plain);
    for (const [key, raw] of plain) {
      const stored = secretKeys.has(key) ? undefined : decode(raw);
      if (stored) values.set(key, stored);
    }
    for (const key of secretKeys) {
      const raw = await tokenStorage.getItem(key);
      const stored = raw === null ? undefined : decode(raw);
      if (stored) values.set(key, stored);
    }
  } catch (error) {
    // Start from what could be read rather than failing every later operation.
    console.warn(`preferences not loaded: ${String(error)}`);
  }
  return new PreferenceStore(values);
}

let loading: Promise<PreferenceStore> | undefined;

/** The store; the first call of a run loads it, every call shares that one load. */
export function obtainPreferenceStore(): Promise<PreferenceStore> {
  loading ??= load();
  return loading;
}

/**
 * Waits for pending writes, then forgets the in-memory view, so the next use loads from storage
 * as a new run of the app would. For tests.
 */
export async function unloadPreferenceStore(): Promise<void> {
  const current = loading;
  loading = undefined;
  if (current) await (await current).whenPersisted();
}
