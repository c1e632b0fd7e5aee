import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the test server saw it. Paths are relative to the API root ("/channels"). */
export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  json(): unknown;
  form(): Promise<FormData>;
}

export interface Reply {
  status?: number;
  /** A JSON body (sent as "application/json"). */
  json?: unknown;
  /** A raw body, sent with `contentType`. */
  text?: string;
  contentType?: string;
  /** Waits before the status line and headers go out. */
  delayMs?: number;
  /** Sends the headers and the first bytes of the body, then waits before sending the rest. */
  stallBodyMs?: number;
  /** Sends the body in this many pieces, `gapMs` apart. */
  drip?: { pieces: number; gapMs: number };
}

export type Handler = Reply | ((request: SeenRequest) => Reply | Promise<Reply>);

const API = '/api/v1';

/**
 * A real HTTP server on a free loopback port that stands in for the club server: each test registers
 * the answers of the routes it needs ("GET /channels") and reads back the requests that arrived.
 */
export class ClubDouble {
  readonly seen: SeenRequest[] = [];
  private routes = new Map<string, Handler>();
  private fallback: Handler | undefined;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ClubDouble> {
    let double: ClubDouble | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        void double?.answer(req.method ?? 'GET', req.url ?? '/', req.headers, Buffer.concat(chunks), res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    double = new ClubDouble(server, `http://127.0.0.1:${port}`);
    return double;
  }

  /** The API root that the clients are pointed at. */
  get apiRoot(): string {
    return this.origin + API;
  }

  /** Answers "METHOD /path" (query left out) with a reply. */
  on(route: string, handler: Handler): this {
    this.routes.set(route, handler);
    return this;
  }

  /** Answers every route that has no answer of its own. */
  otherwise(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  /** The requests that arrived for one route. */
  requests(route: string): SeenRequest[] {
    return this.seen.filter((request) => `${request.method} ${request.path}` === route);
  }

  reset(): void {
    this.seen.length = 0;
    this.routes.clear();
    this.fallback = undefined;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async answer(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    body: Buffer,
    res: ServerResponse,
  ): Promise<void> {
    const parsed = new URL(url, this.origin);
    const path = parsed.pathname.startsWith(API) ? parsed.pathname.slice(API.length) : parsed.pathname;
    const seen: SeenRequest = {
      method,
      path,
      query: parsed.searchParams,
      rawQuery: parsed.search.slice(1),
      headers,
      body,
      json: () => JSON.parse(body.toString('utf8')),
      form: () =>
        new Response(new Uint8Array(body), {
          headers: { 'content-type': headers['content-type'] ?? '' },
        }).formData(),
    };
    this.seen.push(seen);
    const handler = this.routes.get(`${method} ${path}`) ??
      this.fallback ?? { status: 404, json: { error: 'no route' } };
    const reply = typeof handler === 'function' ? await handler(seen) : handler;
    if (reply.delayMs) await sleep(reply.delayMs);
    if (res.destroyed) return;
    const payload = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
    const type = reply.json !== undefined ? 'application/json' : reply.contentType;
    res.writeHead(reply.status ?? 200, type ? { 'content-type': type } : {});
    if (reply.drip) {
      const size = Math.ceil(payload.length / reply.drip.pieces);
      for (let start = 0; start < payload.length && !res.destroyed; start += size) {
        if (start > 0) await sleep(reply.drip.gapMs);
        res.write(payload.slice(start, start + size));
      }
      if (!res.destroyed) res.end();
      return;
    }
    if (reply.stallBodyMs) {
      res.write(payload.slice(0, 1));
      await sleep(reply.stallBodyMs);
      if (!res.destroyed) res.end(payload.slice(1));
      return;
    }
    res.end(payload);
  }
}

/** A loopback URL where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}${API}`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
