/*
 * Carries direct messages over HTTP: the member's conversations, the unread count, read marks,
 * paging through messages and sending. Handlers take the member from `request.user`. Routes that
 * name a conversation pass through `memberConversation` before the repository touches it, while
 * sending names a user and does its database work on the connection `writeOnce` hands over.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  ConversationsAnswer,
  DmMessageSchema,
  DmMessagesAnswer,
  OkAnswer,
  UnreadCountAnswer,
} from '../contract/answers.js';
import { DmReadBody, MessageBody } from '../contract/inputs.js';
import { emitClubEvent } from '../http/emit.js';
import { Id, Limit, pageLimit } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { writeOnce } from '../receipts/write-once.js';
import { findUserById } from '../users/repository.js';
import { memberConversation, messageFields } from './dm-rules.js';
import {
  countUnreadMessages,
  listConversations,
  listMessages,
  markConversationRead,
  sendMessage,
} from './repository.js';
import { conversationRecord, messageRecord } from './views.js';

export const dmRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/dm', { schema: { response: { 200: ConversationsAnswer } } }, async (request) => {
    const rows = await listConversations(app.db, request.user.id);
    return {
      conversations: rows.map(conversationRecord),
    };
  });

  app.get('/dm/unread_count', { schema: { response: { 200: UnreadCountAnswer } } }, async (request) => ({
    unread: await countUnreadMessages(app.db, request.user.id),
  }));

  app.post(
    '/dm/:conversationId/read',
    {
      schema: {
        params: Type.Object({ conversationId: Id }),
        body: DmReadBody,
        response: { 200: OkAnswer },
      },
    },
    async (request) => {
      // Membership has to be settled first: `markConversationRead` moves the second member's mark
      // for anyone who is not `user_a_id`.
      const conversation = await memberConversation(app.db, request.params.conversationId, request.user.id);
      // With 40 as the newest message, `up_to_id` 35 leaves later ones unread, 99 is cut to 40,
      // and leaving it out marks up to 40.
      await markConversationRead(
        app.db,
        conversation,
        request.user.id,
        request.body.up_to_id === undefined ? null : Number(request.body.up_to_id),
      );
      return { ok: true };
    },
  );

  app.get(
    '/dm/:conversationId/messages',
    {
      schema: {
        params: Type.Object({ conversationId: Id }),
        querystring: Type.Object({ limit: Type.Optional(Limit), before_id: Type.Optional(Id) }),
        response: { 200: DmMessagesAnswer },
      },
    },
    async (request) => {
      // `listMessages` filters by conversation alone, so this lookup is what turns away a member
      // who takes no part in it.
      const conversation = await memberConversation(app.db, request.params.conversationId, request.user.id);
      const rows = await listMessages(app.db, conversation.id, {
        limit: pageLimit(request.query.limit, 100),
        beforeId: request.query.before_id ?? null,
      });
      return { messages: rows.map(messageRecord) };
    },
  );

  // The id in this path is the recipient's, not a conversation's; `sendMessage` finds or starts
  // the conversation for the pair.
  app.post(
    '/dm/:userId',
    {
      schema: {
        params: Type.Object({ userId: Id }),
        body: MessageBody,
        response: { 201: DmMessageSchema },
      },
    },
    (request, reply) =>
      writeOnce(app, request, reply, async (db) => {
        // Looked up before `messageFields`, so an unknown recipient ends in 404 before an upload
        // is claimed for the message.
        const recipient = await findUserById(db, request.params.userId);
        if (!recipient) throw new HttpError(404, 'user not found');
        const fields = await messageFields(db, request.user.id, request.body);
        const row = await sendMessage(db, {
          senderId: request.user.id,
          recipientId: recipient.id,
          ...fields,
        });
        return {
          status: 201,
          answer: messageRecord(row),
          // Handed back as a function, so building the answer does not itself emit the event.
          after: () =>
            emitClubEvent(app, request, 'dm.sent', {
              conversationId: row.conversation_id,
              messageId: row.id,
              senderId: request.user.id,
              recipientId: recipient.id,
            }),
        };
      }),
  );
};
