import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { pruneRefreshTokens, revokeAllRefreshTokens } from '../auth/refresh-tokens.js';
import { countChannels, ensureChannels } from '../channels/channel-repository.js';
import { isoTime } from '../lib/time.js';
import { setPasswordHash, upsertAdmin } from '../users/repository.js';
import { CLUB_CHANNELS } from './channels.js';
import { plantDemoClub } from './demo.js';

/** Fills a fresh data folder with the club's channels (and the demo club), and applies CLUB_ADMIN. */
export async function prepareClub(app: FastifyInstance): Promise<void> {
  const fresh = (await countChannels(app.db)) === 0;
  await ensureChannels(app.db, CLUB_CHANNELS, isoTime());
  if (app.config.clubAdmin) await applyClubAdmin(app, app.config.clubAdmin);
  if (fresh && app.config.demo) await plantDemoClub(app);
  await pruneRefreshTokens(app.db);
}

/** CLUB_ADMIN "callsign:password": that member exists, is an admin, and signs in with that password. */
async function applyClubAdmin(app: FastifyInstance, setting: string): Promise<void> {
  const sep = setting.indexOf(':');
  const username = setting.slice(0, sep).trim().toLowerCase();
  const password = setting.slice(sep + 1);
  const cost = app.config.passwordHashing;
  const admin = await upsertAdmin(app.db, {
    username,
    display_name: username,
    email: null,
    password_hash: await hashPassword(password, cost),
    created_at: isoTime(),
  });
  if (admin.created) {
    app.log.info({ callsign: username }, 'CLUB_ADMIN: the admin account is created');
    return;
  }
  if (!(await verifyPassword(admin.passwordHash, password))) {
    await setPasswordHash(app.db, admin.id, await hashPassword(password, cost));
    await revokeAllRefreshTokens(app.db, admin.id);
  }
  app.log.info({ callsign: username }, 'CLUB_ADMIN: the admin account is ready');
}
