import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

/** The share of the total past which idle keep-alive connections get a short timeout. */
const pressure = 0.75;
/** The keep-alive timeout under pressure: long enough for a page's next request. */
const keepAliveUnderPressure = 5_000;

/**
 * Holds the caps on open connections. At a cap the connection idle the longest between two
 * requests (a keep-alive connection) is closed to make room, as nginx does, so that idle
 * sockets held by a few clients cannot shut out a new one; only when every connection is
 * busy is the new one closed, as soon as it is accepted, before a byte is read. Past three
 * quarters of the total, keep-alive connections are given a short timeout.
 */
export function capConnections(
  server: Server & { keepAliveTimeout?: number },
  caps: ConnectionCaps,
  onRefused: (address: string, reason: 'address' | 'total') => void,
  /** Addresses counted in the total only: the load balancers that carry many clients each. */
  uncapped: (address: string) => boolean = () => false,
): void {
  // Node's own limit stays as a backstop above ours, within the descriptors kept back.
  server.maxConnections = caps.total + 64;
  server.on('drop', (data?: { remoteAddress?: string }) =>
    onRefused(addressKey(data?.remoteAddress), 'total'),
  );
  const keepAlive = server.keepAliveTimeout ?? defaultTimeouts.keepAlive;
  const open = new Map<string, number>();
  let total = 0;
  // Idle sockets in the order they went idle (a Map keeps insertion order): the first is the
  // longest idle. One list for all, one per address.
  const idle = new Map<Socket, string>();
  const idleOf = new Map<string, Set<Socket>>();
  const busy = new WeakMap<Socket, number>();

  const setIdle = (socket: Socket, key: string, on: boolean) => {
    idle.delete(socket);
    idleOf.get(key)?.delete(socket);
    if (!on || socket.destroyed) return;
    idle.set(socket, key);
    let mine = idleOf.get(key);
    if (!mine) idleOf.set(key, (mine = new Set()));
    mine.add(socket);
  };
  // What each counted socket gives back, at once when it is evicted rather than at its close.
  const release = new WeakMap<Socket, () => void>();
  const evict = (from: Iterable<Socket>) => {
    for (const socket of from) {
      release.get(socket)?.();
      socket.destroy();
      return true;
    }
    return false;
  };
  const adjustTimeout = () => {
    server.keepAliveTimeout =
      total > caps.total * pressure ? Math.min(keepAlive, keepAliveUnderPressure) : keepAlive;
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const key = addressKey(socket.remoteAddress);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    setIdle(socket, key, false);
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      const left = (busy.get(socket) ?? 1) - 1;
      busy.set(socket, left);
      if (left === 0) setIdle(socket, key, true);
    };
    response.once('finish', finished);
    response.once('close', finished);
  });

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const proxy = uncapped(key);
    const count = (open.get(key) ?? 0) + 1;
    if (!proxy && count > caps.perAddress && !evict(idleOf.get(key) ?? [])) {
      onRefused(key, 'address');
      socket.destroy();
      return;
    }
    if (total + 1 > caps.total && !evict(idle.keys())) {
      onRefused(key, 'total');
      socket.destroy();
      return;
    }
    total += 1;
    open.set(key, (open.get(key) ?? 0) + 1);
    adjustTimeout();
    let counted = true;
    const free = () => {
      if (!counted) return;
      counted = false;
      release.delete(socket);
      total -= 1;
      setIdle(socket, key, false);
      if (idleOf.get(key)?.size === 0) idleOf.delete(key);
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
      adjustTimeout();
    };
    release.set(socket, free);
    socket.once('close', free);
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
