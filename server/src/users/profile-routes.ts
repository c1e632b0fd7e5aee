import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { UserSchema } from '../contract/answers.js';
import { ProfileBody } from '../contract/inputs.js';
import { isUniqueViolation } from '../db/engine.js';
import { HttpError } from '../lib/http-error.js';
import { profileChanges } from './profile-rules.js';
import { emailHeldByOther, findUserById, updateProfile } from './repository.js';
import { userRecord } from './views.js';

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  /** A key left out keeps the stored value; null clears e-mail, phone or avatar. */
  app.put('/users/me', { schema: { body: ProfileBody, response: { 200: UserSchema } } }, async (request) => {
    const me = request.user.id;
    const changes = await profileChanges(app.db, me, request.body);
    if (changes.email && (await emailHeldByOther(app.db, changes.email, me))) {
      throw new HttpError(409, 'e-mail is taken');
    }
    try {
      await updateProfile(app.db, me, changes);
    } catch (err) {
      if (isUniqueViolation(err)) throw new HttpError(409, 'e-mail is taken');
      throw err;
    }
    const row = await findUserById(app.db, me);
    if (!row) throw new HttpError(401, 'unauthorized');
    return userRecord(row, true);
  });
};
