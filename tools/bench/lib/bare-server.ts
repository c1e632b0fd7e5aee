/**
 * The reference server, run in a process of its own: a bare Fastify route per entry given in argv[2]
 * (`{"/path": {"file": "...", "headers": {...}}}`), each sending that file's bytes with the headers given (the
 * club's own answer headers, so that both send the same bytes on the wire); prints its URL as one JSON line.
 */
import fs from 'node:fs';
import Fastify from 'fastify';

export interface BareRoute {
  file: string;
  headers: Record<string, string>;
}

const routes = JSON.parse(process.argv[2]) as Record<string, BareRoute>;
const app = Fastify({ logger: false });
for (const [route, { file, headers }] of Object.entries(routes)) {
  const bytes = fs.readFileSync(file);
  app.get(route, async (_request, reply) => reply.headers(headers).send(bytes));
}
const url = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ url })}\n`);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
