import { randomBytes, timingSafeEqual } from 'node:crypto';
import os from 'node:os';
import { Piscina } from 'piscina';
import { ServiceError } from '../envelope.ts';

const scryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

/**
 * Hashes that may wait beyond the running ones (some seconds of work) before a login or
 * registration is refused, so that a flood cannot queue without end.
 */
const maxWaiting = 256;

export const defaultHashThreads = Math.max(2, Math.min(4, os.availableParallelism() - 1));

/**
 * scrypt password hashes on threads of their own: on libuv's pool they would queue in front
 * of the file reads of static files, and a registration flood would stall every page. New
 * accounts and logins hash in lanes of their own, so that a flood of registrations never queues in
 * front of a reader logging in, nor a flood of wrong passwords in front of a reader whose address
 * has not failed (they share the cores, not the queue).
 */
export class PasswordHasher {
  private readonly accounts: Piscina;
  private readonly logins: Piscina;
  // Logins from addresses with no failures lately: a flood of wrong passwords fills the other
  // lane, and a reader whose address has not failed still gets a hash.
  private readonly trusted: Piscina;
  // Spent on unknown accounts too, so that timing does not tell which accounts exist.
  private readonly decoy = { salt: randomBytes(16), hash: randomBytes(keyLength) };

  constructor(threads = defaultHashThreads) {
    const lane = () =>
      new Piscina({
        filename: new URL('./hash-worker.mjs', import.meta.url).href,
        // Threads start when hashes come and end after a minute idle: a service that is only
        // read keeps no hash threads (about 9 MB each) waiting.
        minThreads: 0,
        maxThreads: threads,
        maxQueue: maxWaiting,
        idleTimeout: 60_000,
        // Plain JavaScript: without the launcher's TypeScript loader each thread is ~20 MB lighter.
        execArgv: [],
      });
    this.accounts = lane();
    this.logins = lane();
    this.trusted = lane();
  }

  async hash(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
    const salt = randomBytes(16);
    return { salt, hash: await this.derive(this.accounts, password, salt) };
  }

  /** `trusted`: the login comes from an address with no failures lately. */
  async verify(password: string, salt: Buffer, hash: Buffer, trusted = false): Promise<boolean> {
    const candidate = await this.derive(trusted ? this.trusted : this.logins, password, salt);
    return candidate.length === hash.length && timingSafeEqual(candidate, hash);
  }

  verifyDecoy(password: string, trusted = false): Promise<boolean> {
    return this.verify(password, this.decoy.salt, this.decoy.hash, trusted);
  }

  async close(): Promise<void> {
    await Promise.all([this.accounts.destroy(), this.logins.destroy(), this.trusted.destroy()]);
  }

  private async derive(pool: Piscina, password: string, salt: Buffer): Promise<Buffer> {
    try {
      const key: Uint8Array = await pool.run({
        password: password.normalize('NFC'),
        salt,
        keyLength,
        options: scryptOptions,
      });
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } catch (error) {
      // A full queue: more logins and registrations than the threads can hash for a while.
      if (error instanceof Error && /queue is at limit/i.test(error.message))
        throw new ServiceError(1, '操作过于频繁，请稍后再试');
      throw error;
    }
  }
}
