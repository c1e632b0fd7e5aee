/**
 * The reference server, run in a process of its own: a bare Fastify route per file given in argv[2]
 * (`{"/path": "file"}`), each sending that file's bytes as JSON; prints its URL as one JSON line.
 */
import fs from 'node:fs';
import Fastify from 'fastify';

const routes = JSON.parse(process.argv[2]) as Record<string, string>;
const app = Fastify({ logger: false });
for (const [route, file] of Object.entries(routes)) {
  const bytes = fs.readFileSync(file);
  app.get(route, async (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes));
}
const url = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ url })}\n`);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
