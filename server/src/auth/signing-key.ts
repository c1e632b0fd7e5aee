import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { privateFolder } from '../lib/private-files.js';

/**
 * The HMAC key for access tokens: the JWT_SECRET setting when given, else a random key generated once
 * into the data folder (readable by the owner only). Servers sharing one database must share the key, so
 * there the setting is required (checked with the settings). The key is never logged.
 */
export function loadSigningKey(dataDir: string, setting: string | null): Uint8Array {
  if (setting) return new TextEncoder().encode(setting);
  const file = path.join(dataDir, 'jwt.key');
  try {
    const existing = fs.readFileSync(file);
    if (existing.length >= 32) return new Uint8Array(existing);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  privateFolder(dataDir);
  const key = crypto.randomBytes(64);
  fs.writeFileSync(file, key, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return new Uint8Array(key);
}
