import { charsetOf, decodeText } from '@/api/charset';
import { Constant } from '@/constant/constant';
import { Settings } from '@/constant/settings';
import { isJsonObject, jsonInteger, parseJson, type JsonObject, type JsonValue } from '@/util/json';
import { LogUtil } from '@/util/log_util';

type RequestMember = string | number | boolean | null;
/**
 * A request body: members in the order they are sent; texts, integers or nothing, or a list of
 * texts or of flat objects (the lines a game used, a batch of 背诵 events).
 */
export type RequestBody = Readonly<
  Record<
    string,
    RequestMember | readonly string[] | readonly Readonly<Record<string, RequestMember>>[]
  >
>;

/** An envelope failure; its text form is the service's message alone. */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** A failure with one text, e.g. a status other than 200; its text form is "Exception: " + text. */
export class GeneralException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// The client's own errors (no connection, a transfer cut off), kept as they are but told apart from
// a bad answer, so that a screen can say which it was.
const transportFailures = new WeakSet<object>();

/** Whether `error` is the HTTP client's own: the service was not reached, or its answer was cut. */
export function isTransportFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && transportFailures.has(error);
}

function transport<T>(step: Promise<T>): Promise<T> {
  return step.catch((error: unknown) => {
    if (typeof error === 'object' && error !== null) transportFailures.add(error);
    throw error;
  });
}

/** What the client needs of the session; given once at start-up (see state/service_session). */
export interface ServiceSession {
  /** The token to send in the "Token" header. */
  token(): string;
  /** An answer carried the envelope code -1; `sentToken` is the token its request was sent with. */
  onSessionExpired(sentToken: string): void;
}

let serviceSession: ServiceSession = { token: () => '', onSessionExpired: () => {} };

export function setServiceSession(session: ServiceSession): void {
  serviceSession = session;
}

const mask = '******';

function bodyText(body: RequestBody): string {
  const members = Object.entries(body).map(
    ([key, value]) =>
      `${key}: ${key === 'password' ? mask : value === null ? 'null' : Array.isArray(value) ? JSON.stringify(value) : value}`,
  );
  return `{${members.join(', ')}}`;
}

/**
 * The answer text with the value of every "token" member replaced by the mask, at any depth.
 * Works on the text itself, so the rest of the line stays exactly as the service sent it, and
 * also on text that is not well-formed JSON.
 */
export function maskTokens(text: string): string {
  let out = '';
  let copied = 0;
  let i = text.indexOf('"');
  while (i >= 0) {
    const end = stringEnd(text, i);
    let j = skipSpace(text, end);
    if (text[j] === ':' && isTokenKey(text.slice(i, end))) {
      j = skipSpace(text, j + 1);
      out += text.slice(copied, j) + `"${mask}"`;
      copied = valueEnd(text, j);
      i = text.indexOf('"', copied);
    } else {
      i = text.indexOf('"', end);
    }
  }
  return out + text.slice(copied);
}

function isTokenKey(literal: string): boolean {
  if (literal === '"token"') return true;
  // Only an escaped spelling can still mean "token".
  if (!literal.includes('\\') || literal.length > 64) return false;
  try {
    return JSON.parse(literal) === 'token';
  } catch {
    return false;
  }
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && ' \t\r\n'.includes(text[i])) i++;
  return i;
}

/** Index after the string literal starting at `start` (or the end of a cut text). */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    if (text[i] === '\\') i += 2;
    else if (text[i] === '"') return i + 1;
    else i++;
  }
  return text.length;
}

/** Index after the JSON value starting at `start`, whatever its kind. */
function valueEnd(text: string, start: number): number {
  if (text[start] === '"') return stringEnd(text, start);
  if (text[start] === '{' || text[start] === '[') {
    let depth = 0;
    let i = start;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !',}] \t\r\n'.includes(text[i])) i++;
  return i;
}

function checkBody(body: RequestBody): void {
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new TypeError(`request member ${key}: ${value} is not an integer`);
    }
  }
}

/** Reads an envelope member of the given kind; missing or null is absent, another type throws. */
function envelopeMember(
  answer: JsonObject,
  key: 'code' | 'flag' | 'message',
): number | string | undefined {
  const value: JsonValue | undefined = Object.prototype.hasOwnProperty.call(answer, key)
    ? answer[key]
    : undefined;
  if (value === undefined || value === null) return undefined;
  if (key === 'message') {
    if (typeof value !== 'string') throw new TypeError('_CustomResponse.message: expected a text');
    return value;
  }
  const n = jsonInteger(value);
  if (n === undefined) throw new TypeError(`_CustomResponse.${key}: expected an integer`);
  return n;
}

/**
 * POSTs `body` as JSON to the service and completes with the whole decoded answer, or fails with
 * an `HttpException` (envelope), a `GeneralException` (status), the client's or the decoder's error.
 */
export async function post(path: string, body: RequestBody): Promise<JsonObject> {
  const url = Settings.serviceBaseUrl + path;
  checkBody(body);
  const sentToken = serviceSession.token();
  const start = Date.now();
  LogUtil.d(`post req, url ${url}, body ${bodyText(body)}`);
  const response = await transport(
    fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Token: sentToken,
      },
      body: JSON.stringify(body),
    }),
  );
  const bytes = new Uint8Array(await transport(response.arrayBuffer()));
  const duration = Date.now() - start;
  const text = decodeText(bytes, charsetOf(response.headers.get('Content-Type')));
  // Masking walks the whole answer, so it is skipped when the line would not be written.
  if (!Constant.isReleaseMode) {
    LogUtil.d(
      `post res, duration ${duration}, status ${response.status}, body ${maskTokens(text)}`,
    );
  }
  if (response.status !== 200) {
    throw new GeneralException(`req ${path} res failed with status ${response.status}`);
  }
  const answer = parseJson(text);
  if (!isJsonObject(answer)) throw new TypeError('the answer is not a JSON object');
  const code = envelopeMember(answer, 'code') as number | undefined;
  const flag = envelopeMember(answer, 'flag') as number | undefined;
  const message = envelopeMember(answer, 'message') as string | undefined;
  if (code !== 0) {
    if (code === -1) serviceSession.onSessionExpired(sentToken);
    LogUtil.d(`req ${path} res failed with code ${code ?? 'null'}, message ${message ?? 'null'}`);
    throw new HttpException(message ?? '');
  }
  if (flag !== 0) {
    LogUtil.d(`req ${path} res failed with flag ${flag ?? 'null'}, message ${message ?? 'null'}`);
    throw new HttpException(message ?? '');
  }
  return answer;
}
