import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { readsWhole } from '../channels/views.js';
import { CodeMentionsAnswer } from '../contract/answers.js';
import { HttpError } from '../lib/http-error.js';
import { countCodeMentions, MAX_CODES, OBD2_CODE } from './code-mentions.js';

/** The OBD2 reference meets the club: how many posts the reader may read mention a code. */
export const obd2Routes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/obd2/mentions',
    {
      schema: {
        querystring: Type.Object({ codes: Type.String({ maxLength: 200 }) }),
        response: { 200: CodeMentionsAnswer },
      },
    },
    async (request) => {
      const codes = [
        ...new Set(
          request.query.codes
            .split(',')
            .map((c) => c.trim().toUpperCase())
            .filter((c) => c !== ''),
        ),
      ];
      if (codes.length === 0 || codes.length > MAX_CODES) {
        throw new HttpError(422, `codes: 1 to ${MAX_CODES} OBD2 codes, comma-separated`);
      }
      const bad = codes.find((c) => !OBD2_CODE.test(c));
      if (bad !== undefined) throw new HttpError(422, `not an OBD2 code: ${bad.slice(0, 10)}`);
      const readsClubWhole = readsWhole(request.user, { channel_is_private: 1 });
      return { counts: await countCodeMentions(app.hot, codes, readsClubWhole) };
    },
  );
};
