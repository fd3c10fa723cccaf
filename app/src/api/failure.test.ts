/*
 * Checks the text each kind of failure turns into: an envelope failure gives its bare message, a
 * status failure gains the "Exception: " prefix, and another error or a thrown text gives its own
 * words.
 */
import { GeneralException, HttpException } from '@/api/http_api';
import { failureText } from '@/api/failure';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['an envelope failure', new HttpException('用户名或密码错误'), '用户名或密码错误'],
    [
      'the status failure',
      new GeneralException('req /user/login res failed with status 500'),
      'Exception: req /user/login res failed with status 500',
    ],
    ['a transport error', new TypeError('Network request failed'), 'Network request failed'],
    ['a thrown text', 'broken', 'broken'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
