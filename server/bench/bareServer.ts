// The ceiling the service's figures are read against: a bare Fastify instance with one
// trivial route, run by the benchmark in a process of its own (so it shares no event loop
// with the load generator or the service). Prints its address once it listens.

import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/health', async () => ({ success: true, data: { status: 'ok' } }));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`bare route listening on ${address}/health`);

process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
