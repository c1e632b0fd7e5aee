import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { emailProblem } from '../auth/sign-up-rules.js';
import { UserSchema } from '../contract/answers.js';
import { ProfileBody } from '../contract/inputs.js';
import type { UsersTable } from '../db/schema.js';
import { HttpError } from '../lib/http-error.js';
import { requireIssuedPhoto } from '../media/attach.js';
import { findUserById, isUniqueViolation } from './repository.js';
import { userRecord } from './views.js';

const PHONE = /^\+?[1-9]\d{6,14}$/;

type ProfileChanges = Partial<Pick<UsersTable, 'display_name' | 'email' | 'phone' | 'avatar_url'>>;

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  /** A key left out keeps the stored value; null clears e-mail, phone or avatar. */
  app.put('/users/me', { schema: { body: ProfileBody, response: { 200: UserSchema } } }, async (request) => {
    const body = request.body;
    const me = request.user.id;
    const changes: ProfileChanges = {};

    if (body.display_name !== undefined) {
      const name = body.display_name.trim();
      const length = Array.from(name).length;
      if (length < 1 || length > 100) throw new HttpError(422, 'display_name must have 1 to 100 characters');
      changes.display_name = name;
    }
    if (body.email !== undefined) {
      // Stored lower-cased, as sign-in by e-mail looks it up.
      const email = body.email?.trim().toLowerCase() || null;
      const refused = email === null ? null : emailProblem(email);
      if (refused) throw new HttpError(422, refused);
      changes.email = email;
    }
    if (body.phone !== undefined) {
      const phone = body.phone?.trim() || null;
      if (phone !== null && !PHONE.test(phone)) throw new HttpError(422, 'phone must read like +79991234567');
      changes.phone = phone;
    }
    if (body.avatar_url !== undefined) {
      const url = body.avatar_url?.trim() || null;
      if (url !== null) {
        const current = (await findUserById(app.db, me))?.avatar_url ?? null;
        await requireIssuedPhoto(app.db, url, 'avatar_url', me, [current]);
      }
      changes.avatar_url = url;
    }

    if (changes.email) {
      const holder = await app.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', changes.email)
        .where('id', '!=', me)
        .executeTakeFirst();
      if (holder) throw new HttpError(409, 'e-mail is taken');
    }
    if (Object.keys(changes).length > 0) {
      try {
        await app.db.updateTable('users').set(changes).where('id', '=', me).execute();
      } catch (err) {
        if (isUniqueViolation(err)) throw new HttpError(409, 'e-mail is taken');
        throw err;
      }
    }
    const row = await findUserById(app.db, me);
    if (!row) throw new HttpError(401, 'unauthorized');
    return userRecord(row, true);
  });
};
