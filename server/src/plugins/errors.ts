import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { failure, ServiceError } from '../envelope.ts';
import { StoreUnavailable } from '../store/account-store.ts';
import { shared } from '../shared-plugin.ts';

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

// Members by their Chinese names. The form members' refusals reach readers, through the
// login, registration, profile and feedback forms, so they are plain sentences; the rest
// only a faulty client sends, and keep the 参数错误 prefix.
const formMembers: Record<string, string> = {
  username: '用户名',
  email: '邮箱',
  password: '密码',
  nickname: '昵称',
  phone: '手机号',
  gender: '性别',
  feedback: '反馈内容',
};
const otherMembers: Record<string, string> = {
  id: '编号',
  collectionId: '诗集编号',
  authorId: '作者编号',
  pageNo: '页码',
  pageSize: '每页条数',
  keyword: '关键词',
  theme: '主题',
  themeId: '主题编号',
  genreId: '体裁编号',
  dynastyId: '朝代编号',
  sortType: '排序方式',
  type: '类型',
  like: '喜欢',
  thumbDown: '不喜欢',
  reviews: '背诵记录',
  line: '诗句',
  char: '字',
  used: '已用诗句',
};

// Wording for members whose rule needs more than the general sentence.
const specific: Record<string, string> = {
  'username:minLength': '用户名长度应为 2 到 32 个字符',
  'username:maxLength': '用户名长度应为 2 到 32 个字符',
  'username:pattern': '用户名只能包含文字、数字和 . _ - ·',
  'email:pattern': '邮箱地址无效',
  'nickname:pattern': '昵称不能包含控制字符或不可见字符',
  'password:minLength': '密码至少 6 个字符',
  'phone:minLength': '手机号应为以 1 开头的 11 位号码',
  'phone:maxLength': '手机号应为以 1 开头的 11 位号码',
  'phone:pattern': '手机号应为以 1 开头的 11 位号码',
  'nickname:minLength': '昵称长度应为 1 到 20 个字符',
  'nickname:maxLength': '昵称长度应为 1 到 20 个字符',
};

/** A Chinese sentence naming the member that failed, e.g. "密码至少 6 个字符". */
export function describeValidation(issue: ValidationIssue): string {
  const member = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const known = specific[`${member}:${issue.keyword}`];
  if (known) return known;
  const p = issue.params;
  // A missing member is named by the issue's params, not its path.
  const key = issue.keyword === 'required' ? String(p.missingProperty) : member;
  const formName = formMembers[key];
  const name = formName ?? otherMembers[key] ?? key;
  const sentence = (text: string) => (formName ? text : `参数错误：${text}`);
  switch (issue.keyword) {
    case 'type':
      if (member === '') return '参数错误：请求体应为 JSON 对象';
      return sentence(`${name}应为${typeNames[String(p.type)] ?? String(p.type)}`);
    case 'required':
      // No form leaves a member out: only a faulty client does.
      return `参数错误：缺少${name}`;
    case 'additionalProperties':
      return `参数错误：不支持的成员 ${String(p.additionalProperty)}`;
    case 'minimum':
      return sentence(`${name}应不小于 ${String(p.limit)}`);
    case 'maximum':
      return sentence(`${name}应不大于 ${String(p.limit)}`);
    case 'minLength':
      return sentence(p.limit === 1 ? `请填写${name}` : `${name}至少 ${String(p.limit)} 个字符`);
    case 'maxLength':
      return sentence(`${name}最多 ${String(p.limit)} 个字符`);
    case 'minProperties':
    case 'maxProperties':
      return '参数错误：应只提交性别、昵称、手机号中的一项';
    default:
      return sentence(`${member ? name : '请求体'}不符合要求`);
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
