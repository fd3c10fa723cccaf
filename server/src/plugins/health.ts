import type { FastifyInstance } from 'fastify';

const check = async (probe: () => unknown) => {
  try {
    await probe();
    return 'ok';
  } catch {
    return 'unreachable';
  }
};

/**
 * GET /healthz for load balancers: 200 when this instance can read its library and reach
 * its account store, 503 naming the one it cannot.
 */
export async function healthPlugin(app: FastifyInstance) {
  const libraryProbe = app.db.prepare("SELECT 1 FROM library_meta WHERE key = 'corpus'");
  app.get('/healthz', async (request, reply) => {
    const [library, accounts] = await Promise.all([
      check(() => libraryProbe.get()),
      check(() => app.accounts.ping()),
    ]);
    const healthy = library === 'ok' && accounts === 'ok';
    return reply
      .status(healthy ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: healthy ? 'ok' : 'unavailable', library, accounts });
  });
}
