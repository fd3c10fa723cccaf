import type { FastifyInstance, FastifyReply } from 'fastify';

const check = async (probe: () => unknown) => {
  try {
    await probe();
    return 'ok';
  } catch {
    return 'unreachable';
  }
};

const answer = (reply: FastifyReply, states: Record<string, string>) => {
  const healthy = Object.values(states).every((state) => state === 'ok');
  return reply
    .status(healthy ? 200 : 503)
    .header('cache-control', 'no-store')
    .send({ status: healthy ? 'ok' : 'unavailable', ...states });
};

/**
 * Health checks for load balancers. GET /healthz: 200 when this instance can read its library
 * and reach its account store, 503 naming the one it cannot. GET /healthz/library: the library
 * alone, so that a balancer can keep serving reads while the shared account store is down
 * for every instance (server/deploy/haproxy.cfg).
 */
export async function healthPlugin(app: FastifyInstance) {
  const libraryProbe = app.db.prepare("SELECT 1 FROM library_meta WHERE key = 'corpus'");
  const library = () => check(() => libraryProbe.get());
  app.get('/healthz', async (_request, reply) => {
    const [libraryState, accounts] = await Promise.all([
      library(),
      check(() => app.accounts.ping()),
    ]);
    return answer(reply, { library: libraryState, accounts });
  });
  app.get('/healthz/library', async (_request, reply) =>
    answer(reply, { library: await library() }),
  );
}
