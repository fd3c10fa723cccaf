import { GeneralException, HttpException, isTransportFailure } from '@/api/http_api';

/**
 * What a screen shows or prints for a failure: the envelope's message alone, "Exception: …" for the
 * status failure, and the error's own message for anything else (a lost connection, a bad answer).
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpException || error instanceof GeneralException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * What a load's failure state tells a reader: the service's own words for a refusal ("未找到该诗词"),
 * "网络连接失败" when the service was not reached, "服务暂时不可用" when it failed to answer (a status
 * other than 200, an answer that cannot be read). The technical text goes to the console.
 */
export function readerFailureText(error: unknown): string {
  if (error instanceof HttpException && error.message) return error.message;
  if (isTransportFailure(error)) return '网络连接失败';
  return '服务暂时不可用';
}

/** Whether asking again may help: not when the service said that the thing does not exist. */
export function mayRetry(error: unknown): boolean {
  return !(error instanceof HttpException && /^未找到/.test(error.message));
}

/** The one place failures that no screen handles go: a console line with their text form. */
export function reportFailure(error: unknown): void {
  console.log(failureText(error));
}
