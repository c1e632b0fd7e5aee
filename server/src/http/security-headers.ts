import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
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

/**
 * Headers of every answer, set by the two plugins the Fastify team keeps for them (they cover preflight
 * and `Vary` details that are easy to get wrong by hand): the app's policy, no framing, no sniffing, no
 * referrer; CORS for the phone shells and the origins of the setting only, without credentials (the API
 * takes bearer tokens, never cookies); and `Cache-Control: no-store` on every API answer, errors included.
 */
export const securityHeaders = fp(
  async (app: FastifyInstance, options: { apiPrefix: string; corsOrigins: string[] }) => {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
      // Media is fetched by the phone shells' pages, which are of another origin.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginEmbedderPolicy: false,
      referrerPolicy: { policy: 'no-referrer' },
      frameguard: { action: 'deny' },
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
    app.addHook('onSend', async (request, reply) => {
      if (request.url === options.apiPrefix || request.url.startsWith(api)) {
        reply.header('Cache-Control', 'no-store');
      }
    });
  },
  { name: 'security-headers' },
);
