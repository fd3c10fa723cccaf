import { describe, it } from 'node:test';
import { dataOf, refusal, useService } from './helper.ts';

const service = useService({ loginFailureLimit: 3 });

const login = (username: string, password: string) =>
  service.post('/user/login', { username, password });

describe('failed login limit', () => {
  it('blocks an account after the set number of failures; successful logins do not count', async () => {
    await service.post('/user/register', {
      username: 'wangbo',
      email: 'zian@example.com',
      password: 'tengwang',
    });
    for (let i = 0; i < 5; i++) dataOf(await login('wangbo', 'tengwang'));
    for (let i = 0; i < 3; i++) refusal(await login('wangbo', 'bad-guess'), '用户名或密码错误');
    refusal(await login('wangbo', 'tengwang'), '尝试次数过多，请稍后再试');
    refusal(await login('zian@example.com', 'tengwang'), '尝试次数过多，请稍后再试');
  });
});
