import { ConfigError, loadConfig } from './config.js';
import { clubCommand, USAGE, UsageError } from './ops/club-command.js';

async function main(): Promise<string> {
  // Whatever the server writes (its database, uploads, the vehicle database, backups, dumps) is the
  // server user's own.
  process.umask(0o077);
  const args = process.argv.slice(2);
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') throw new UsageError('');
  const cwd = process.env.INIT_CWD || process.cwd();
  return clubCommand(args, loadConfig(process.env, cwd), cwd);
}

main().then(
  (out) => {
    if (out) console.log(out);
  },
  (err: unknown) => {
    if (err instanceof UsageError) {
      if (err.message) console.error(`club: ${err.message}\n`);
      console.error(USAGE);
      process.exit(2);
    }
    console.error(`club: ${err instanceof ConfigError ? `config: ${err.message}` : (err as Error).message}`);
    process.exit(1);
  },
);
