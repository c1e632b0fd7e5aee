import fs from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import type { PushSetting } from '../config.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The VAPID key pair that signs the club's Web Push: the settings when given, else a pair generated once
 * into the data folder (readable by the owner only), as the token signing key is. Browsers subscribe with
 * the public half, so servers sharing one database must share the pair through the settings. The private
 * half is never logged.
 */
export function loadVapidKeys(dataDir: string, setting: PushSetting['vapid']): VapidKeys {
  if (setting) return setting;
  const file = path.join(dataDir, 'vapid.json');
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') {
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT' && !(err instanceof SyntaxError)) throw err;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const keys = webpush.generateVAPIDKeys();
  fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return keys;
}
