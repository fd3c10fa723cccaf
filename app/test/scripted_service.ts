/**
 * The scripted poetry service for tests: a real HTTP server on 127.0.0.1 that the app talks to.
 *
 *   const service = setupScriptedService();          // in a describe: started, reset, stopped
 *   service.on('/collection/get/list', ok({ items: [{ name: '唐诗', collectionId: 1 }] }));
 *   service.on('/poem/get/poem/list/collection', ok({ items: [row] }), ok({ items: [] }));
 *   service.on('/user/login', (req) => (req.body.password === 'pw' ? ok({ data }) : fail(1, '密码错误')));
 *   service.on('/x', raw({ status: 200, contentType: 'application/json', body: '{"code":0,"id":12.0}' }));
 *   const gate = service.hold('/poem/get/content/detail/by/id');   // answer only when released
 *   await gate.arrived; ...check the loading state...; gate.release();
 *   expect(service.requests).toEqual([...]);       // { path, headers, body, keys, text }, in order
 *
 * Answers are per endpoint path (without the "/poem" context path). With several answers they are
 * used in turn and the last one repeats. A plain value is sent as JSON (status 200, UTF-8); `raw`
 * gives full control. A path with no answer gets status 404. While started, the app's
 * `Settings.serviceBaseUrl` points at the server; `stop` puts it back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Settings } from '@/constant/settings';

export interface RecordedRequest {
  /** The endpoint path, e.g. "/user/login". */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed with JSON.parse ({} if it was not a JSON object). */
  body: Record<string, unknown>;
  /** The body's top-level member names in the order they were sent. */
  keys: string[];
  /** The body as sent. */
  text: string;
}

export class RawReply {
  constructor(
    readonly status: number,
    readonly contentType: string | undefined,
    readonly body: string | Uint8Array,
  ) {}
}

/** A JSON value sent as it is, or a `raw` answer. */
export type Reply =
  RawReply | Record<string, unknown> | unknown[] | string | number | boolean | null;
export type Answer = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

/** Full control over an answer: status, Content-Type (omitted when undefined) and raw body. */
export function raw(reply: {
  status?: number;
  contentType?: string;
  body: string | Uint8Array | number[];
}): RawReply {
  const body = Array.isArray(reply.body) ? Uint8Array.from(reply.body) : reply.body;
  return new RawReply(reply.status ?? 200, reply.contentType, body);
}

/** A successful envelope with the given payload (`items` or `data`). */
export function ok(payload: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 0, flag: 0, message: 'success', ...payload };
}

/** A failed envelope; with code 0 it is a flag failure. */
export function fail(code: number, message: string, flag = 1): Record<string, unknown> {
  return { code, flag, message };
}

export interface Hold {
  /** The first request that is being held. */
  arrived: Promise<RecordedRequest>;
  /** Sends the held answers and stops holding. */
  release(): void;
}

const contextPath = '/poem';

export class ScriptedService {
  /** Every request, in the order it arrived. */
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, { queue: Answer[] }>();
  private readonly holds = new Map<
    string,
    { waiting: (() => void)[]; onArrive: (r: RecordedRequest) => void }
  >();
  private server: http.Server | undefined;
  private savedBaseUrl: string | undefined;

  /** Scripts the answers of one path; replaces what it had. */
  on(path: string, ...answers: Answer[]): this {
    if (answers.length === 0) throw new Error('on() needs at least one answer');
    this.answers.set(path, { queue: [...answers] });
    return this;
  }

  /** Holds every answer of `path` until `release()`. */
  hold(path: string): Hold {
    let onArrive!: (r: RecordedRequest) => void;
    const arrived = new Promise<RecordedRequest>((resolve) => (onArrive = resolve));
    const entry = { waiting: [] as (() => void)[], onArrive };
    this.holds.set(path, entry);
    return {
      arrived,
      release: () => {
        if (this.holds.get(path) === entry) this.holds.delete(path);
        entry.waiting.splice(0).forEach((go) => go());
      },
    };
  }

  /** The requests of one path, in order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Forgets answers, holds (releasing them) and recorded requests. */
  reset(): void {
    this.answers.clear();
    for (const entry of this.holds.values()) entry.waiting.splice(0).forEach((go) => go());
    this.holds.clear();
    this.requests.length = 0;
  }

  get baseUrl(): string {
    const address = this.server?.address() as AddressInfo | undefined;
    if (!address) throw new Error('the scripted service is not started');
    return `http://127.0.0.1:${address.port}${contextPath}`;
  }

  async start(): Promise<void> {
    const server = http.createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.savedBaseUrl = Settings.serviceBaseUrl;
    (Settings as { serviceBaseUrl: string }).serviceBaseUrl = this.baseUrl;
  }

  async stop(): Promise<void> {
    this.reset();
    const server = this.server;
    this.server = undefined;
    if (this.savedBaseUrl !== undefined) {
      (Settings as { serviceBaseUrl: string }).serviceBaseUrl = this.savedBaseUrl;
    }
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const url = req.url ?? '';
    const path = url.startsWith(contextPath + '/') ? url.slice(contextPath.length) : url;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        body = parsed as Record<string, unknown>;
      }
    } catch {
      // Not JSON: `text` still shows what came.
    }
    const request: RecordedRequest = { path, headers, body, keys: topLevelKeys(text), text };
    this.requests.push(request);

    const hold = this.holds.get(path);
    if (hold) {
      await new Promise<void>((resolve) => {
        hold.waiting.push(resolve);
        hold.onArrive(request);
      });
    }
    const script = this.answers.get(path);
    let reply: Reply;
    if (!script || !url.startsWith(contextPath + '/')) {
      reply = raw({ status: 404, contentType: 'text/plain', body: `no answer for ${url}` });
    } else {
      const answer = script.queue.length > 1 ? script.queue.shift()! : script.queue[0];
      reply = typeof answer === 'function' ? await answer(request) : answer;
    }
    send(res, reply);
  }
}

function send(res: http.ServerResponse, reply: Reply): void {
  if (res.destroyed) return;
  if (reply instanceof RawReply) {
    const headers: Record<string, string> = {};
    if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
    res.writeHead(reply.status, headers);
    res.end(typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
  res.end(Buffer.from(JSON.stringify(reply), 'utf8'));
}

/** The member names of a top-level JSON object, in written order. */
function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const literal = text.slice(i, j + 1);
      i = j;
      let k = j + 1;
      while (/\s/.test(text[k] ?? '')) k++;
      if (depth === 1 && text[k] === ':') keys.push(JSON.parse(literal) as string);
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
  }
  return keys;
}

/**
 * One scripted service for the tests of a file: started before them, reset after each, stopped
 * after all. Call it at the top of a describe (or of the file).
 */
export function setupScriptedService(): ScriptedService {
  const service = new ScriptedService();
  beforeAll(() => service.start());
  afterEach(() => service.reset());
  afterAll(() => service.stop());
  return service;
}
