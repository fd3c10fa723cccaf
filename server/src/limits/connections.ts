import fs from 'node:fs';
import type { Server, Socket } from 'node:net';

/** How long a client may take, in milliseconds, before its connection is closed. */
export interface Timeouts {
  headers: number;
  request: number;
  keepAlive: number;
  idle: number;
  check: number;
}

export const defaultTimeouts: Timeouts = {
  /** From the connection's start until the request's headers are complete. */
  headers: 10_000,
  /** From the connection's start until the whole request, body included, has arrived. */
  request: 30_000,
  /**
   * An idle keep-alive connection between requests. Longer than the 60 s idle timeout of common
   * load balancers, which would otherwise send a request on a connection the service has just
   * closed; clients that reuse a socket at the very moment it closes see it cut, too.
   */
  keepAlive: 72_000,
  /** A socket with no traffic at all in either direction (also a client that stops reading). */
  idle: 90_000,
  /** How often Node looks for requests past their header and request timeouts. */
  check: 1_000,
};

export interface ConnectionCaps {
  /** Open connections one client address (an IPv6 /64) may hold at once. */
  perAddress: number;
  /** Open connections of all clients together. */
  total: number;
}

// Descriptors kept back from the connection cap for the database, the readers, logs and static files.
const reservedFiles = 256;

/** The soft limit on open files of this process, read from /proc where there is one. */
export function openFileLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(limits)?.[1];
    return soft === undefined || soft === 'unlimited' ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

/** 256 per address; in total 10,000, or fewer when the open-file limit would be met first. */
export function defaultConnectionCaps(fileLimit = openFileLimit()): ConnectionCaps {
  const total = Math.max(64, Math.min(10_000, (fileLimit ?? 10_256) - reservedFiles));
  return { perAddress: Math.min(256, total), total };
}

/** IPv4 addresses stand for themselves; an IPv6 client usually holds a whole /64. */
export function addressKey(address: string | undefined): string {
  if (!address) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [
    ...left,
    ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Closes connections beyond the caps as soon as they are accepted, before a byte is read, so
 * that one client holding many sockets cannot take the descriptors that everyone else needs.
 */
export function capConnections(
  server: Server,
  caps: ConnectionCaps,
  onRefused: (address: string, reason: 'address' | 'total') => void,
  /** Addresses counted in the total only: the load balancers that carry many clients each. */
  uncapped: (address: string) => boolean = () => false,
): void {
  // The total is left to Node, which drops sockets past maxConnections at once.
  server.maxConnections = caps.total;
  server.on('drop', (data?: { remoteAddress?: string }) =>
    onRefused(addressKey(data?.remoteAddress), 'total'),
  );
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    if (uncapped(key)) return;
    const count = (open.get(key) ?? 0) + 1;
    if (count > caps.perAddress) {
      onRefused(key, 'address');
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/**
 * Logs refused connections as one line per address and reason, ten seconds after the first, so
 * that a flood of connections cannot flood the log as well.
 */
export function connectionRefusalLog(log: { info(detail: object, message: string): void }) {
  const counts = new Map<string, { address: string; reason: string; refused: number }>();
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    timer = undefined;
    for (const entry of counts.values())
      log.info({ ...entry, refusal: 'connection cap' }, 'refused: connections over the cap');
    counts.clear();
  };
  return (address: string, reason: 'address' | 'total') => {
    const key = `${reason} ${address}`;
    const entry = counts.get(key) ?? { address, reason, refused: 0 };
    entry.refused += 1;
    counts.set(key, entry);
    timer ??= setTimeout(flush, 10_000).unref();
  };
}

/** Which connecting addresses are load balancers, from Fastify's trustProxy setting. */
export function proxiesOf(trustProxy: unknown): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  const listed = typeof trustProxy === 'string' ? trustProxy.split(',') : trustProxy;
  if (!Array.isArray(listed)) return () => false;
  const proxies = new Set(listed.map((address) => addressKey(String(address).trim())));
  return (address) => proxies.has(address);
}
