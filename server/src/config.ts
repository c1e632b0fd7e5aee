import net from 'node:net';
import path from 'node:path';
import { inspect } from 'node:util';
import type { Synchronous } from './db/connection.js';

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
  /** Pictures the demo posts show (the app's own car pictures); a missing folder gives text posts. */
  demoPicturesDir: string;
  /** Password for the demo accounts; random ones are generated and printed once when absent. */
  demoPassword: string | null;
  /** HMAC key for access tokens; generated once into the data folder when absent. */
  jwtSecret: string | null;
  /** Log requests (never bodies or headers). */
  logLevel: string;
  /** argon2id cost of new password hashes. */
  passwordHashing: { memoryCost: number; timeCost: number };
  /** Upload ceilings in bytes; a bigger file is refused with 413. */
  maxPhotoBytes: number;
  maxVideoBytes: number;
  /** Pixel ceiling of an uploaded or resized picture, and how many pictures are decoded at once. */
  pictures: { maxPixels: number; decodeConcurrency: number };
  /** What one member may upload per hour: bytes and files; beyond, 429. */
  uploadBudget: { bytes: number; files: number };
  /** How long an upload that nothing uses is kept, and how often the clean-up looks (0: never). */
  unusedMedia: { graceMs: number; sweepEveryMs: number };
  /** The heap of the thread that makes one history PDF, in MB: a journal that needs more gets a 503. */
  historyPdfMemoryMb: number;
  /** How often the garage reminders are checked for periods that fell due (0: never); also once after start. */
  reminderCheckEveryMs: number;
  /**
   * Sign-in throttle: attempts per client address per 15 minutes; failed sign-ins of one account from
   * unknown devices per 15 minutes, beyond which only the member's known devices may try; failures of one
   * account from one source before growing delays start.
   */
  authLimits: { perAddress: number; perAccount: number; freeFailures: number };
  /** Origins allowed by CORS besides the phone shells' (capacitor://localhost, https://localhost). */
  corsOrigins: string[];
  /**
   * PostgreSQL to keep the club in (postgres://user:password@host/db); null keeps it in SQLite in the data
   * folder. It holds a password: never logged.
   */
  databaseUrl: string | null;
  /**
   * How long a server started before its PostgreSQL answers waits for it (trying again with growing
   * pauses) before it gives up; 0 gives up at the first refusal.
   */
  databaseWaitMs: number;
  /** SQLite's flush on commit: "full" keeps every acknowledged write through a power cut. */
  sqliteSynchronous: Synchronous;
  /** Run pending migrations at start; when off, a database behind the migrations stops the start. */
  autoMigrate: boolean;
  /**
   * Reverse proxies (addresses, CIDR ranges, or proxy-addr's names loopback, linklocal, uniquelocal) whose
   * X-Forwarded-For is believed; empty: the connection's own address is the client's.
   */
  trustProxy: string[];
  /** How long the answer to a write sent with a client key is kept, so that a repeat of it writes nothing. */
  writeKeysMs: number;
  /**
   * What the phone shells need to open the club's share links themselves: the Android app's package and
   * the SHA-256 fingerprints of its signing certificates, and the iOS app ids (TEAMID.bundle). Empty
   * lists publish nothing.
   */
  appLinks: { androidPackage: string; androidCertFingerprints: string[]; iosAppIds: string[] };
  /** Where uploads, resized copies and video stills are kept: DATA_DIR/media, or an S3-compatible bucket. */
  mediaStore: MediaStoreSetting;
  /**
   * How /media/... answers on an object store: the club server sends the file itself ("proxy"), or
   * redirects to a signed URL of the object that is valid for `signedUrlSeconds` ("signed").
   */
  mediaRedirect: { mode: 'proxy' | 'signed'; signedUrlSeconds: number };
  /** Push notifications to closed apps: Web Push, and the phone shells' FCM and APNs. */
  push: PushSetting;
}

export interface PushSetting {
  /**
   * The VAPID key pair (base64url, as push services take them) that signs Web Push; null generates one
   * into the data folder. The private half is a secret: never logged.
   */
  vapid: { publicKey: string; privateKey: string } | null;
  /** Who the push services may write to about the club's pushes (mailto: or https:). */
  vapidSubject: string;
  /**
   * Where Web Push may be sent besides the known push services (their https hosts): origins of
   * self-hosted push services. Anything else a member names as an endpoint is refused.
   */
  webPushOrigins: string[];
  /** Android through FCM: the Firebase service account's JSON file; null: no pushes to Android. */
  fcm: { serviceAccountFile: string; apiOrigin: string } | null;
  /** iOS through APNs: the .p8 key of the Apple developer account; null: no pushes to iOS. */
  apns: { keyFile: string; keyId: string; teamId: string; topic: string; origin: string } | null;
}

export type MediaStoreSetting = { kind: 'disk' } | S3Setting;

export interface S3Setting {
  kind: 's3';
  bucket: string;
  /** Folder inside the bucket, without slashes at either end; '' for the bucket's root. */
  prefix: string;
  /** Another provider's or a local S3 server's URL; null for AWS itself. */
  endpoint: string | null;
  region: string;
  /** Bucket in the path (https://host/bucket/key) rather than in the host name. */
  forcePathStyle: boolean;
  /** Null: the SDK's own chain (AWS_* variables, a profile, the machine's role). */
  credentials: S3Credentials | null;
}

/** An access key pair; printing or serialising it shows the key id only, never the secret. */
export class S3Credentials {
  readonly accessKeyId: string;
  readonly #secret: string;

  constructor(accessKeyId: string, secretAccessKey: string) {
    this.accessKeyId = accessKeyId;
    this.#secret = secretAccessKey;
  }

  get secretAccessKey(): string {
    return this.#secret;
  }

  toJSON(): Record<string, string> {
    return { accessKeyId: this.accessKeyId, secretAccessKey: '[hidden]' };
  }

  [inspect.custom](): string {
    return `S3Credentials { accessKeyId: '${this.accessKeyId}', secretAccessKey: [hidden] }`;
  }
}

export class ConfigError extends Error {}

const MB = 1024 * 1024;
const HOUR = 60 * 60 * 1000;
/** scheme://host[:port], nothing after it. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#@]+$/i;
const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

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

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** TRUST_PROXY: a comma-separated list of addresses and CIDR ranges, never "everyone" or a hop count. */
function proxyList(raw: string | undefined): string[] {
  const entries = (raw ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  for (const entry of entries) {
    if (PROXY_NAMES.includes(entry)) continue;
    const [address, prefix, ...more] = entry.split('/');
    const family = net.isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || more.length > 0) {
      throw new ConfigError(
        `TRUST_PROXY: "${entry}" is not an address or a CIDR range like 10.0.0.5 or 10.0.0.0/24`,
      );
    }
  }
  return entries;
}

/** Reads and checks the settings; throws ConfigError with a message fit for the console. */
function databaseUrlSetting(raw: string | undefined): string | null {
  const value = raw?.trim();
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The value may hold a password: it is not repeated in the message.
    throw new ConfigError('DATABASE_URL is not a URL; expected postgres://user:password@host:5432/club');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new ConfigError('DATABASE_URL must be a postgres:// URL');
  }
  return value;
}

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const PREFIX_PART = /^[A-Za-z0-9!_.*'()-]+$/;
const S3_SETTINGS = [
  'S3_ENDPOINT',
  'S3_REGION',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
  'S3_FORCE_PATH_STYLE',
];

/** MEDIA_STORE: unset for the data folder, or s3://bucket/prefix with the S3_* settings beside it. */
function mediaStoreSetting(env: NodeJS.ProcessEnv): MediaStoreSetting {
  const raw = env.MEDIA_STORE?.trim();
  if (!raw) {
    const stray = S3_SETTINGS.filter((name) => env[name]?.trim());
    if (stray.length > 0) {
      throw new ConfigError(`${stray.join(', ')} only apply with MEDIA_STORE=s3://bucket/prefix`);
    }
    return { kind: 'disk' };
  }
  const m = /^s3:\/\/([^/]+)(?:\/(.*))?$/.exec(raw);
  if (!m) throw new ConfigError(`MEDIA_STORE must read s3://bucket or s3://bucket/prefix, got "${raw}"`);
  const bucket = m[1];
  if (!BUCKET_NAME.test(bucket) || bucket.includes('..')) {
    throw new ConfigError(
      `MEDIA_STORE: "${bucket}" is not a bucket name (3 to 63 of a-z, 0-9, dots and hyphens)`,
    );
  }
  const parts = (m[2] ?? '').split('/').filter(Boolean);
  for (const part of parts) {
    if (part === '.' || part === '..' || !PREFIX_PART.test(part)) {
      throw new ConfigError(
        `MEDIA_STORE: the prefix "${m[2]}" may hold only folders of letters, digits and !_.*'()-`,
      );
    }
  }
  const endpointRaw = env.S3_ENDPOINT?.trim() || null;
  let endpoint: string | null = null;
  if (endpointRaw !== null) {
    let url: URL | null = null;
    try {
      url = new URL(endpointRaw);
    } catch {
      // reported below
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
      throw new ConfigError(
        'S3_ENDPOINT must be an http(s) URL like https://storage.example.ru, without keys',
      );
    }
    endpoint = endpointRaw.replace(/\/+$/, '');
  }
  const region = env.S3_REGION?.trim() || 'us-east-1';
  if (!/^[a-z0-9-]{1,64}$/i.test(region))
    throw new ConfigError(`S3_REGION: "${region}" is not a region name`);
  const keyId = env.S3_ACCESS_KEY_ID?.trim() || null;
  const secret = env.S3_SECRET_ACCESS_KEY?.trim() || null;
  if ((keyId === null) !== (secret === null)) {
    // The secret itself is never repeated.
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both or neither');
  }
  return {
    kind: 's3',
    bucket,
    prefix: parts.join('/'),
    endpoint,
    region,
    // Providers other than AWS mostly want the bucket in the path.
    forcePathStyle: flagSetting(env, 'S3_FORCE_PATH_STYLE', endpoint !== null),
    credentials: keyId && secret ? new S3Credentials(keyId, secret) : null,
  };
}

function mediaRedirectSetting(
  env: NodeJS.ProcessEnv,
  store: MediaStoreSetting,
): { mode: 'proxy' | 'signed'; signedUrlSeconds: number } {
  const mode = env.MEDIA_REDIRECT?.trim().toLowerCase() || 'proxy';
  if (mode !== 'proxy' && mode !== 'signed') throw new ConfigError('MEDIA_REDIRECT must be proxy or signed');
  if (mode === 'signed' && store.kind !== 's3') {
    throw new ConfigError(
      'MEDIA_REDIRECT=signed needs MEDIA_STORE=s3://...: files on disk have no signed URLs',
    );
  }
  return { mode, signedUrlSeconds: intSetting(env, 'MEDIA_SIGNED_URL_SECONDS', 300, 10, 7 * 24 * 3600) };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const clubAdmin = env.CLUB_ADMIN?.trim() || null;
  if (clubAdmin !== null) {
    const sep = clubAdmin.indexOf(':');
    if (sep < 1 || sep === clubAdmin.length - 1) {
      throw new ConfigError('CLUB_ADMIN must read "callsign:password"');
    }
    if (!/^[a-z0-9_]{3,32}$/.test(clubAdmin.slice(0, sep).toLowerCase())) {
      throw new ConfigError('CLUB_ADMIN call sign must be 3 to 32 of a-z, 0-9 and _');
    }
    if (Array.from(clubAdmin.slice(sep + 1)).length < 6) {
      throw new ConfigError('CLUB_ADMIN password must be at least 6 characters long');
    }
  }
  const demoPassword = env.CLUB_DEMO_PASSWORD || null;
  if (demoPassword !== null && Array.from(demoPassword).length < 6) {
    throw new ConfigError('CLUB_DEMO_PASSWORD must be at least 6 characters long');
  }
  const jwtSecret = env.JWT_SECRET || null;
  if (jwtSecret !== null && jwtSecret.length < 32) {
    throw new ConfigError('JWT_SECRET must be at least 32 characters long');
  }
  const databaseUrl = databaseUrlSetting(env.DATABASE_URL);
  if (databaseUrl !== null && jwtSecret === null) {
    throw new ConfigError(
      'JWT_SECRET must be set when DATABASE_URL is: every club server on the database has to sign and check ' +
        'access tokens with one key, and a key generated into one data folder is unknown to the others ' +
        '(make one with: openssl rand -base64 48)',
    );
  }
  const mediaStore = mediaStoreSetting(env);
  const logLevel = env.LOG_LEVEL?.trim() || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!ORIGIN.test(origin)) {
      throw new ConfigError(`CORS_ORIGINS: "${origin}" is not an origin like https://club.example.ru`);
    }
  }
  const sqliteSynchronous = (env.SQLITE_SYNCHRONOUS?.trim().toLowerCase() || 'full') as Synchronous;
  if (sqliteSynchronous !== 'full' && sqliteSynchronous !== 'normal') {
    throw new ConfigError('SQLITE_SYNCHRONOUS must be full or normal');
  }
  const listSetting = (name: string, pattern: RegExp, example: string) => {
    const values = (env[name] ?? '')
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
    for (const value of values) {
      if (!pattern.test(value)) throw new ConfigError(`${name}: "${value}" is not like ${example}`);
    }
    return values;
  };
  const androidPackage = env.APP_LINK_ANDROID_PACKAGE?.trim() || 'club.velkostra.app';
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(androidPackage)) {
    throw new ConfigError('APP_LINK_ANDROID_PACKAGE must be a package name like club.velkostra.app');
  }
  const appLinks = {
    androidPackage,
    androidCertFingerprints: listSetting(
      'APP_LINK_ANDROID_CERTS',
      /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i,
      'AB:CD:... (32 bytes of SHA-256)',
    ),
    iosAppIds: listSetting(
      'APP_LINK_IOS_APP_IDS',
      /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/,
      'ABCDE12345.club.velkostra.app',
    ),
  };
  const appDirSetting = env.APP_DIR;
  const push = pushSetting(env, cwd, appLinks.androidPackage);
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
    demoPassword,
    demoPicturesDir: path.resolve(
      cwd,
      env.DEMO_PICTURES_DIR?.trim() ||
        path.join(import.meta.dirname, '..', '..', 'app', 'public', 'assets', 'cars'),
    ),
    jwtSecret,
    logLevel,
    passwordHashing: {
      memoryCost: intSetting(env, 'ARGON2_MEMORY_KIB', 19456, 8, 4 * 1024 * 1024),
      timeCost: intSetting(env, 'ARGON2_TIME_COST', 2, 1, 100),
    },
    maxPhotoBytes: intSetting(env, 'MEDIA_MAX_PHOTO_MB', 15, 1, 1024) * MB,
    maxVideoBytes: intSetting(env, 'MEDIA_MAX_VIDEO_MB', 300, 1, 16 * 1024) * MB,
    pictures: {
      maxPixels: intSetting(env, 'MEDIA_MAX_MEGAPIXELS', 40, 1, 1000) * 1_000_000,
      decodeConcurrency: intSetting(env, 'MEDIA_RESIZE_CONCURRENCY', 2, 1, 64),
    },
    uploadBudget: {
      bytes: intSetting(env, 'MEDIA_BUDGET_MB_PER_HOUR', 1024, 1, 1024 * 1024) * MB,
      files: intSetting(env, 'MEDIA_BUDGET_FILES_PER_HOUR', 200, 1, 1_000_000),
    },
    unusedMedia: {
      graceMs: intSetting(env, 'MEDIA_UNUSED_GRACE_HOURS', 24, 1, 24 * 365) * HOUR,
      sweepEveryMs: intSetting(env, 'MEDIA_CLEANUP_MINUTES', 60, 0, 24 * 60) * 60_000,
    },
    historyPdfMemoryMb: intSetting(env, 'HISTORY_PDF_MEMORY_MB', 128, 8, 4096),
    reminderCheckEveryMs: intSetting(env, 'REMINDER_CHECK_MINUTES', 24 * 60, 0, 7 * 24 * 60) * 60_000,
    authLimits: {
      perAddress: intSetting(env, 'AUTH_LIMIT_PER_ADDRESS', 60, 1, 1_000_000),
      perAccount: intSetting(env, 'AUTH_LIMIT_PER_ACCOUNT', 50, 1, 1_000_000),
      freeFailures: intSetting(env, 'AUTH_FREE_FAILURES', 5, 0, 1000),
    },
    corsOrigins,
    sqliteSynchronous,
    autoMigrate: flagSetting(env, 'AUTO_MIGRATE', true),
    trustProxy: proxyList(env.TRUST_PROXY),
    databaseUrl,
    databaseWaitMs: intSetting(env, 'DATABASE_WAIT_SECONDS', 300, 0, 24 * 3600) * 1000,
    writeKeysMs: intSetting(env, 'WRITE_KEYS_DAYS', 30, 1, 3650) * 24 * HOUR,
    appLinks,
    mediaStore,
    mediaRedirect: mediaRedirectSetting(env, mediaStore),
    push,
  };
}

const BASE64URL_KEY = /^[A-Za-z0-9_-]+$/;

/** VAPID_*, WEB_PUSH_ORIGINS, FCM_*, APNS_*: what push notifications need, checked together. */
function pushSetting(env: NodeJS.ProcessEnv, cwd: string, bundleId: string): PushSetting {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() || '';
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() || '';
  if ((publicKey === '') !== (privateKey === '')) {
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all');
  }
  if (publicKey !== '') {
    const pub = Buffer.from(publicKey, 'base64url');
    const priv = Buffer.from(privateKey, 'base64url');
    if (!BASE64URL_KEY.test(publicKey) || pub.length !== 65 || pub[0] !== 4) {
      throw new ConfigError(
        'VAPID_PUBLIC_KEY must be a P-256 public key in base64url (65 bytes, uncompressed)',
      );
    }
    if (!BASE64URL_KEY.test(privateKey) || priv.length !== 32) {
      throw new ConfigError('VAPID_PRIVATE_KEY must be a P-256 private key in base64url (32 bytes)');
    }
  }
  const vapidSubject = env.VAPID_SUBJECT?.trim() || 'mailto:admin@velkostra.invalid';
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s]+)$/.test(vapidSubject)) {
    throw new ConfigError('VAPID_SUBJECT must be a mailto: address or an https: URL of the club');
  }
  const webPushOrigins = (env.WEB_PUSH_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of webPushOrigins) {
    if (!ORIGIN.test(origin) || !/^https?:/i.test(origin)) {
      throw new ConfigError(`WEB_PUSH_ORIGINS: "${origin}" is not an origin like https://push.example.ru`);
    }
  }
  const fcmFile = env.FCM_SERVICE_ACCOUNT_FILE?.trim() || '';
  const fcmOrigin = env.FCM_API_ORIGIN?.trim() || 'https://fcm.googleapis.com';
  if (!ORIGIN.test(fcmOrigin))
    throw new ConfigError('FCM_API_ORIGIN must be an origin like https://fcm.googleapis.com');
  const apnsFile = env.APNS_KEY_FILE?.trim() || '';
  let apns: PushSetting['apns'] = null;
  if (apnsFile !== '') {
    const keyId = env.APNS_KEY_ID?.trim() || '';
    const teamId = env.APNS_TEAM_ID?.trim() || '';
    if (!/^[A-Z0-9]{10}$/.test(keyId)) throw new ConfigError('APNS_KEY_ID must be the 10-character key id');
    if (!/^[A-Z0-9]{10}$/.test(teamId))
      throw new ConfigError('APNS_TEAM_ID must be the 10-character team id');
    const environment = env.APNS_ENVIRONMENT?.trim() || 'production';
    if (environment !== 'production' && environment !== 'sandbox') {
      throw new ConfigError('APNS_ENVIRONMENT must be production or sandbox');
    }
    const origin =
      env.APNS_ORIGIN?.trim() ||
      (environment === 'production' ? 'https://api.push.apple.com' : 'https://api.sandbox.push.apple.com');
    if (!ORIGIN.test(origin))
      throw new ConfigError('APNS_ORIGIN must be an origin like https://api.push.apple.com');
    apns = {
      keyFile: path.resolve(cwd, apnsFile),
      keyId,
      teamId,
      topic: env.APNS_TOPIC?.trim() || bundleId,
      origin,
    };
  }
  return {
    vapid: publicKey === '' ? null : { publicKey, privateKey },
    vapidSubject,
    webPushOrigins,
    fcm: fcmFile === '' ? null : { serviceAccountFile: path.resolve(cwd, fcmFile), apiOrigin: fcmOrigin },
    apns,
  };
}
