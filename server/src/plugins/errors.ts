import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { failure, ServiceError } from '../envelope.ts';
import { StoreUnavailable } from '../store/account-store.ts';
import { shared } from './shared.ts';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

const typeNames: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  object: 'JSON 对象',
  array: '数组',
};

// Wording for members whose rule needs more than the general sentence.
const specific: Record<string, string> = {
  'username:minLength': '参数错误：username 长度应为 2 到 32 个字符',
  'username:maxLength': '参数错误：username 长度应为 2 到 32 个字符',
  'username:pattern': '参数错误：username 只能包含文字、数字和 . _ - ·',
  'email:pattern': '参数错误：email 不是有效的邮箱地址',
  'nickname:pattern': '参数错误：nickname 不能包含控制字符或不可见字符',
  'password:minLength': '参数错误：password 至少 6 个字符',
  'phone:minLength': '参数错误：phone 应为以 1 开头的 11 位手机号',
  'phone:maxLength': '参数错误：phone 应为以 1 开头的 11 位手机号',
  'phone:pattern': '参数错误：phone 应为以 1 开头的 11 位手机号',
  'nickname:minLength': '参数错误：nickname 长度应为 1 到 20 个字符',
  'nickname:maxLength': '参数错误：nickname 长度应为 1 到 20 个字符',
};

/** A Chinese sentence naming the member that failed, e.g. "参数错误：pageNo 应为整数". */
export function describeValidation(issue: ValidationIssue): string {
  const member = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const known = specific[`${member}:${issue.keyword}`];
  if (known) return known;
  const p = issue.params;
  switch (issue.keyword) {
    case 'type':
      if (member === '') return '参数错误：请求体应为 JSON 对象';
      return `参数错误：${member} 应为${typeNames[String(p.type)] ?? String(p.type)}`;
    case 'required':
      return `参数错误：缺少 ${String(p.missingProperty)}`;
    case 'additionalProperties':
      return `参数错误：不支持的成员 ${String(p.additionalProperty)}`;
    case 'minimum':
      return `参数错误：${member} 应不小于 ${String(p.limit)}`;
    case 'maximum':
      return `参数错误：${member} 应不大于 ${String(p.limit)}`;
    case 'minLength':
      return `参数错误：${member} 至少 ${String(p.limit)} 个字符`;
    case 'maxLength':
      return `参数错误：${member} 最多 ${String(p.limit)} 个字符`;
    case 'minProperties':
    case 'maxProperties':
      return '参数错误：应只提交 gender、nickname、phone 中的一项';
    default:
      return `参数错误：${member || '请求体'} 不符合要求`;
  }
}

function describeParseError(error: FastifyError): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '参数错误：请求体过大，最多 64 KiB';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '参数错误：请求体为空';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '参数错误：请求体应为 application/json';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '参数错误：请求体不是合法的 JSON';
  }
  if (error.statusCode === 400) return '参数错误：请求体不是合法的 JSON';
  return undefined;
}

// What SQLite answers when the store cannot take a write: read-only, full, locked, a failing disk.
const storeFault = /^SQLITE_(READONLY|FULL|BUSY|LOCKED|IOERR|CANTOPEN|PROTOCOL)/;

const unsaved = '服务暂时无法保存，请稍后再试';

const isStoreFault = (error: FastifyError) =>
  error.name === 'SqliteError' && typeof error.code === 'string' && storeFault.test(error.code);

/**
 * Every failure leaves as an envelope: refusals and bad input with HTTP 200, unknown
 * paths with 404, anything unexpected with 500 and no detail.
 */
export const errorsPlugin = shared(async (app: FastifyInstance) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError)
      return reply.status(200).send(failure(error.code, error.message));
    if (error.validation && error.validation.length > 0) {
      return reply
        .status(200)
        .send(failure(1, describeValidation(error.validation[0] as ValidationIssue)));
    }
    if (isStoreFault(error)) {
      // Not the client's doing and usually passing: the reader may try again, the operator learns why.
      request.log.error(
        { sqlite: error.code, detail: error.message },
        `database refused a write (${error.code})`,
      );
      return reply.status(200).send(failure(1, unsaved));
    }
    if (error instanceof StoreUnavailable) {
      request.log.error({ detail: error.reason }, 'account store unavailable');
      return reply.status(200).send(failure(1, unsaved));
    }
    const parseMessage = describeParseError(error);
    if (parseMessage) return reply.status(200).send(failure(1, parseMessage));
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(failure(1, '服务器内部错误'));
  });
});

export function notFoundEnvelope() {
  return failure(1, '接口不存在');
}

/**
 * Refusals Fastify makes before any route: a path that is not valid percent-encoding, say.
 * The envelope, without the path in it, and a log line.
 */
export function frameworkRefusal(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  request.log.info({ refusal: error.code }, 'refused: not a valid request');
  void reply.status(400).send(failure(1, '参数错误：请求地址无效'));
}

const clientErrorStatus: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, 'Request Timeout'],
};

/**
 * Requests Node cannot even parse (bad framing, headers too large, too slow): a plain status
 * with the envelope, nothing of the request echoed, the connection closed, and a log line.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
) {
  if (error.code === 'ECONNRESET' || error.code === 'EPIPE' || socket.destroyed) {
    socket.destroy();
    return;
  }
  const [status, label] = clientErrorStatus[error.code ?? ''] ?? [400, 'Bad Request'];
  this.log.info(
    { refusal: error.code ?? 'unknown', status, remoteAddress: socket.remoteAddress },
    'refused: the request could not be read',
  );
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const message =
    status === 408
      ? '请求超时'
      : status === 431
        ? '参数错误：请求头过大'
        : '参数错误：请求格式错误';
  const body = JSON.stringify(failure(1, message));
  socket.end(
    `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  // A client that never reads the answer does not keep the socket.
  setTimeout(() => socket.destroy(), 1000).unref();
}
