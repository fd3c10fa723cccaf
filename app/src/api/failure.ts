import { GeneralException, HttpException } from '@/api/http_api';

/**
 * What a screen shows or prints for a failure: the envelope's message alone, "Exception: …" for the
 * status failure, and the error's own message for anything else (a lost connection, a bad answer).
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpException || error instanceof GeneralException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The one place failures that no screen handles go: a console line with their text form. */
export function reportFailure(error: unknown): void {
  console.log(failureText(error));
}
