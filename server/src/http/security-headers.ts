import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** The origins the packaged app's pages have: the iOS shell and the Android shell. */
export const PHONE_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/**
 * What the built app needs and nothing more (the browser journeys fail on any violation): its own scripts
 * only (no inline script, no eval); styles of its own plus inline ones, which the toast, sheet and player
 * libraries insert at run time; fonts of its own, the small ones inlined by the build as data URLs;
 * pictures and videos from the club and from memory (photo previews, the orientation probe); no plug-ins,
 * no framing, no other base. The club may be served over plain HTTP on a home network, so nothing is
 * upgraded to HTTPS.
 */
export const APP_CSP = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** The policy helmet writes for the app: no framing, no sniffing, no referrer, media for other origins. */
export const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
  // Media is fetched by the phone shells' pages, which are of another origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
  crossOriginEmbedderPolicy: false,
  referrerPolicy: { policy: 'no-referrer' as const },
  frameguard: { action: 'deny' as const },
};

/** What any answer carries without helmet: left out of what helmet is found to add. */
const OWN_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet gives every answer under HELMET_OPTIONS, taken once from an answer of a Fastify of its
 * own: they depend on nothing of the request, so building them (and parsing the policy) for each answer is
 * work for nothing.
 */
export async function helmetHeaders(): Promise<Record<string, string>> {
  const probe = Fastify();
  try {
    await probe.register(helmet, HELMET_OPTIONS);
    probe.get('/', async () => '');
    const res = await probe.inject({ method: 'GET', url: '/' });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(res.headers)) {
      if (!OWN_HEADERS.has(name) && value !== undefined) headers[name] = String(value);
    }
    return headers;
  } finally {
    await probe.close();
  }
}

/**
 * Headers of every answer: helmet's, taken once (`helmetHeaders`) and set on each answer as they are; CORS
 * for the phone shells and the origins of the setting only, without credentials (the API takes bearer
 * tokens, never cookies), by the Fastify team's plugin, which covers preflight and `Vary` details that are
 * easy to get wrong by hand; and `Cache-Control: no-store` on every API answer, errors included.
 */
export const securityHeaders = fp(
  async (app: FastifyInstance, options: { apiPrefix: string; corsOrigins: string[] }) => {
    const headers = await helmetHeaders();
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
    await app.register(cors, {
      origin: [...PHONE_SHELL_ORIGINS, ...options.corsOrigins],
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'X-Club-Device', 'Idempotency-Key'],
      exposedHeaders: ['Retry-After'],
      credentials: false,
      maxAge: 600,
    });
    const api = `${options.apiPrefix}/`;
    app.addHook('onSend', (request, reply, payload, done) => {
      if (request.url === options.apiPrefix || request.url.startsWith(api)) {
        reply.header('Cache-Control', 'no-store');
      }
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
