import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { apiRoutes } from './api-routes.js';
import { loadSigningKey } from './auth/signing-key.js';
import type { Config } from './config.js';
import { DatabaseWatch } from './db/availability.js';
import { type ClubDatabase, type Db, openClubDatabase } from './db/connection.js';
import { HotStatements } from './db/statements.js';
import { publicHistoryRoutes } from './garage/history-page-routes.js';
import { startReminderCheck } from './garage/reminder-check.js';
import { appLinkRoutes } from './http/app-links.js';
import { authPlugin } from './http/auth.js';
import { installErrorHandler } from './http/errors.js';
import { healthRoutes } from './http/health.js';
import { securityHeaders } from './http/security-headers.js';
import { validatorCompiler } from './http/validation.js';
import { type ClubEvents, createClubEvents } from './lib/events.js';
import { mediaBucketOf } from './media/media-buckets.js';
import { startMediaCleanup } from './media/media-cleanup.js';
import { MediaStore } from './media/media-store.js';
import { mediaFileRoutes } from './media/routes.js';
import type { ArchiveSearch } from './search/search.js';
import { SearchPool } from './search/search-pool.js';
import { PostgresSearch } from './search/search-postgres.js';
import { prepareClub } from './seed/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** The engine under `db`: SQLite's connection or PostgreSQL's pool. */
    database: ClubDatabase;
    /** The hot paths' statements, prepared once, on either engine. */
    hot: HotStatements;
    events: ClubEvents;
    signingKey: Uint8Array;
    mediaStore: MediaStore;
    /** Archive search: on threads of its own over SQLite, in the database on PostgreSQL. */
    searchPool: ArchiveSearch;
    /** Whether the database answers, and the one log entry of each outage. */
    databaseWatch: DatabaseWatch;
  }
}

export const API_PREFIX = '/api/v1';

/** The whole club server as one Fastify instance: storage opened and migrated, routes registered. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: 1024 * 1024,
    // Only the listed proxies may say who the client is; from anyone else X-Forwarded-For is ignored.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // Requests the HTTP parser refuses (headers or a URL over Node's size limit, broken framing) get the
    // same error shape as the API, then the connection closes.
    clientErrorHandler: (err, socket) => {
      if ((err as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return;
      const code = (err as NodeJS.ErrnoException).code;
      const [status, error] =
        code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'request headers too large']
          : code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'request timed out']
            : [400, 'bad request'];
      const body = JSON.stringify({ error });
      socket.end(
        `HTTP/1.1 ${status} ${error}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
    // URLs the router refuses (bad escapes, over-long path parts) get the same error shape as the API.
    frameworkErrors: (err, _request, reply) => {
      const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 400;
      (reply as FastifyReply).code(status).send({ error: err.message });
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const database = await openClubDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    sqliteSynchronous: config.sqliteSynchronous,
    onOpen: config.autoMigrate ? 'migrate' : 'check',
    waitMs: config.databaseWaitMs,
    log: app.log,
  });
  const { db } = database;
  const databaseWatch = new DatabaseWatch(app.log);
  app.decorate('databaseWatch', databaseWatch);
  // A new connection to PostgreSQL is the database answering again after an outage.
  if (database.kind === 'postgres') database.pool.on('connect', () => databaseWatch.answered());
  const hot = new HotStatements(database);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('database', { getter: () => database });
  app.decorate('hot', hot);
  app.decorate('events', createClubEvents());
  app.decorate('signingKey', loadSigningKey(config.dataDir, config.jwtSecret));
  const mediaStore = new MediaStore(config.dataDir, config.pictures, mediaBucketOf(config));
  app.decorate('mediaStore', mediaStore);
  const search: ArchiveSearch =
    database.kind === 'sqlite'
      ? new SearchPool(path.join(config.dataDir, 'club.sqlite'))
      : new PostgresSearch(hot);
  app.decorate('searchPool', search);
  app.addHook('onClose', async () => {
    await search.close();
    await db.destroy();
    mediaStore.close();
  });

  // Every route's TypeBox schema is checked by TypeBox itself; routes inherit this compiler.
  app.setValidatorCompiler(validatorCompiler);
  installErrorHandler(app);
  await app.register(securityHeaders, { apiPrefix: API_PREFIX, corsOrigins: config.corsOrigins });
  await app.register(authPlugin);
  await prepareClub(app);

  await app.register(
    async (api) => {
      await api.register(healthRoutes);
      await api.register(apiRoutes);
    },
    { prefix: API_PREFIX },
  );
  await app.register(mediaFileRoutes);
  await app.register(publicHistoryRoutes);
  await app.register(appLinkRoutes);
  startMediaCleanup(app);
  startReminderCheck(app);

  const appDir = config.appDir;
  const indexHtml = appDir ? path.join(appDir, 'index.html') : null;
  if (appDir && indexHtml && fs.existsSync(indexHtml)) {
    // The app's build writes .br and .gz beside each text asset; they go out as they are. Its hashed files
    // (static/) never change under their name: a year, immutable. The rest (the page, the worker, the
    // manifest, the pictures and data of public/) is revalidated on every use.
    const hashed = path.join(appDir, 'static') + path.sep;
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      setHeaders: (reply, file) =>
        reply.header(
          'Cache-Control',
          file.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApi = url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith('/media/');
    if (!isApi && request.method === 'GET' && indexHtml && fs.existsSync(indexHtml)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  return app;
}
