import http from 'node:http';

export interface Answer {
  code: number;
  flag: number;
  message: string;
  items?: unknown[];
  data?: Record<string, unknown>;
}

export interface Reply {
  status: number;
  contentType: string;
  text: string;
}

/** One POST of raw bytes; the content type is left out when undefined. */
export async function postRaw(
  baseUrl: string,
  endpoint: string,
  body: string | Buffer | undefined,
  options: { contentType?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers, Token: options.token ?? '' };
  if (options.contentType !== undefined) headers['Content-Type'] = options.contentType;
  const response = await fetch(`${baseUrl}/poem${endpoint}`, { method: 'POST', body, headers });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

/** Posts as the app does and reads the envelope; any HTTP status but 200 is a failure here. */
export async function post(
  baseUrl: string,
  endpoint: string,
  body: unknown,
  token = '',
): Promise<Answer> {
  const reply = await postRaw(baseUrl, endpoint, JSON.stringify(body), {
    contentType: 'application/json; charset=UTF-8',
    token,
  });
  if (reply.status !== 200) throw new Error(`${endpoint} answered ${reply.status}: ${reply.text}`);
  return JSON.parse(reply.text) as Answer;
}

/** The reply read as an envelope, or a sentence saying why it is not one. */
export function envelopeOf(reply: Reply): Answer | string {
  if (!/^application\/json/.test(reply.contentType)) return `content type ${reply.contentType}`;
  let value: unknown;
  try {
    value = JSON.parse(reply.text);
  } catch {
    return `not JSON: ${reply.text.slice(0, 80)}`;
  }
  const answer = value as Answer;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  if (!Number.isInteger(answer.code) || !Number.isInteger(answer.flag))
    return 'code or flag is not an integer';
  if (typeof answer.message !== 'string') return 'message is not a text';
  return answer;
}

/**
 * One POST through node:http, for what fetch cannot do: leave from another loopback address
 * (127.0.0.2 is a second client to the service) or send any Host header.
 */
export function postVia(
  baseUrl: string,
  endpoint: string,
  body: string,
  options: { localAddress?: string; headers?: Record<string, string> } = {},
): Promise<Reply & { headers: Record<string, string | string[] | undefined> }> {
  const url = new URL(`${baseUrl}/poem${endpoint}`);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: options.localAddress,
        agent: false,
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'Content-Length': Buffer.byteLength(body),
          ...options.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? ''),
            text: Buffer.concat(chunks).toString('utf8'),
            headers: response.headers,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
