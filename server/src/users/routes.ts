import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { UsersAnswer } from '../contract/answers.js';
import { Limit, pageLimit } from '../http/inputs.js';
import { listUsers } from './repository.js';
import { userRecord } from './views.js';

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/users',
    {
      schema: {
        querystring: Type.Object({ limit: Type.Optional(Limit) }),
        response: { 200: UsersAnswer },
      },
    },
    async (request) => {
      const rows = await listUsers(app.db, pageLimit(request.query.limit, 100));
      // Contacts are private: the list never carries e-mails or phones, not even the caller's own.
      return { users: rows.map((row) => userRecord(row, false)) };
    },
  );
};
