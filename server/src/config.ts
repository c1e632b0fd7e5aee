import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  /** Folder holding the SQLite database, uploaded media and generated secrets. */
  dataDir: string;
  /** Built app to serve at "/"; null serves the API only. */
  appDir: string | null;
  /** "callsign:password" of a staff member created or updated at start. */
  clubAdmin: string | null;
  /** Whether a fresh data folder gets the demo club. */
  demo: boolean;
  /** Password for the demo accounts; random ones are generated and printed once when absent. */
  demoPassword: string | null;
  /** HMAC key for access tokens; generated once into the data folder when absent. */
  jwtSecret: string | null;
  /** Log requests (never bodies or headers). */
  logLevel: string;
}

export class ConfigError extends Error {}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return value;
}

function flagSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`);
}

/** Reads and checks the settings; throws ConfigError with a message fit for the console. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const clubAdmin = env.CLUB_ADMIN?.trim() || null;
  if (clubAdmin !== null) {
    const sep = clubAdmin.indexOf(':');
    if (sep < 1 || sep === clubAdmin.length - 1) {
      throw new ConfigError('CLUB_ADMIN must read "callsign:password"');
    }
  }
  const jwtSecret = env.JWT_SECRET || null;
  if (jwtSecret !== null && jwtSecret.length < 32) {
    throw new ConfigError('JWT_SECRET must be at least 32 characters long');
  }
  const appDirSetting = env.APP_DIR;
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || './data'),
    appDir:
      appDirSetting === ''
        ? null
        : path.resolve(cwd, appDirSetting ?? path.join(import.meta.dirname, '..', '..', 'app', 'dist')),
    clubAdmin,
    demo: flagSetting(env, 'CLUB_DEMO', true),
    demoPassword: env.CLUB_DEMO_PASSWORD || null,
    jwtSecret,
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
