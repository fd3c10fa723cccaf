/*
 * Exercises the scripted HTTP server through the app's own post function. The tests share one
 * service, started before them and stopped at the end. Its reset after each test drops answers and
 * recorded requests, so each test scripts its own.
 */
import { post } from '@/api/http_api';
import { fail, ok, setupScriptedService } from './scripted_service';

const service = setupScriptedService();

describe('the scripted service', () => {
  it('uses answers in turn, repeats the last, and calls answer functions with the request', async () => {
    // Request 1 uses up the plain answer; requests 2 and 3 both reach the function, which echoes
    // their pageNo.
    service.on('/p', ok({ items: [1] }), (req) => ok({ items: [req.body.pageNo] }));
    const pages = [];
    for (const pageNo of [1, 2, 3]) pages.push((await post('/p', { pageNo })).items);
    expect(pages.map(String)).toEqual(['1', '2', '3']);
    expect(service.requestsTo('/p').map((r) => r.keys)).toEqual([
      ['pageNo'],
      ['pageNo'],
      ['pageNo'],
    ]);
  });

  it('holds an answer until released', async () => {
    service.on('/slow', ok({ data: {} }));
    const gate = service.hold('/slow');
    let settled = false;
    const answer = post('/slow', {}).finally(() => (settled = true));
    expect((await gate.arrived).path).toBe('/slow');
    // Leaves time for an answer that slipped past the hold to settle and fail the next check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    gate.release();
    await expect(answer).resolves.toMatchObject({ message: 'success' });
  });

  it('answers 404 for a path without answers', async () => {
    service.on('/known', fail(1, 'x'));
    await expect(post('/unknown', {})).rejects.toThrow('res failed with status 404');
  });
});
