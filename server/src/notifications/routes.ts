import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NotificationsPage, OkAnswer, UnreadCountAnswer } from '../contract/answers.js';
import { Id, Limit, Offset, pageLimit } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { installNotificationRules, NotificationRules } from './notify.js';
import {
  countUnread,
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from './repository.js';
import { notificationRecord } from './views.js';

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const unsubscribe = installNotificationRules(
    app.events,
    new NotificationRules(app.db, app.events),
    app.log,
  );
  app.addHook('onClose', async () => unsubscribe());

  app.addHook('onRequest', app.authenticate);

  app.get(
    '/notifications',
    {
      schema: {
        querystring: Type.Object({
          limit: Type.Optional(Limit),
          offset: Type.Optional(Offset),
          unread_only: Type.Optional(Type.Boolean()),
        }),
        response: { 200: NotificationsPage },
      },
    },
    async (request) => {
      const page = await listNotifications(app.db, request.user.id, {
        limit: pageLimit(request.query.limit, 50),
        offset: request.query.offset ?? 0,
        unreadOnly: request.query.unread_only ?? false,
      });
      return { items: page.rows.map(notificationRecord), total: page.total };
    },
  );

  app.get(
    '/notifications/unread_count',
    { schema: { response: { 200: UnreadCountAnswer } } },
    async (request) => ({ unread: await countUnread(app.db, request.user.id) }),
  );

  app.post('/notifications/read_all', { schema: { response: { 200: OkAnswer } } }, async (request) => {
    await markAllNotificationsRead(app.db, request.user.id);
    return { ok: true };
  });

  app.post(
    '/notifications/:id/read',
    { schema: { params: Type.Object({ id: Id }), response: { 200: OkAnswer } } },
    async (request) => {
      if (!(await markNotificationRead(app.db, request.user.id, request.params.id))) {
        throw new HttpError(404, 'notification not found');
      }
      return { ok: true };
    },
  );
};
