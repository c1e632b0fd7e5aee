import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { DatabaseStartError } from './db/connection.js';
import { SchemaError } from './db/migrate.js';

async function main(): Promise<void> {
  // Whatever the server writes (its database, uploads, the vehicle database, backups, dumps) is the
  // server user's own.
  process.umask(0o077);
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig(process.env, process.env.INIT_CWD || process.cwd());
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`config: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const app = await buildApp(config);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Requests in flight may finish; a connection that never lets go does not hold the process.
      setTimeout(() => process.exit(1), 10_000).unref();
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.listen({ port: config.port, host: config.host });
  app.searchPool.warm();
}

main().catch((err) => {
  const oneLine = err instanceof SchemaError || err instanceof DatabaseStartError;
  console.error(oneLine ? `club server: ${err.message}` : err);
  process.exit(1);
});
