import Fastify from 'fastify';

// The ceiling: a bare Fastify route answering a fixed JSON object, in its own process.
const app = Fastify();
app.post('/bare', async () => ({ code: 0, flag: 0, message: 'success', items: [] }));
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as { port: number };
console.log(`Bare route at http://127.0.0.1:${port}/bare`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
