import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ClubFiguresAnswer } from '../contract/answers.js';
import { clubFigures } from './channel-repository.js';

/**
 * The club's figures for the sign-in screen, before anyone has signed in: the number of channels and of
 * posts, the same counts the channel list adds up. Counts only; no post, title or name.
 */
export const clubFiguresRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/club/figures', { schema: { response: { 200: ClubFiguresAnswer } } }, () => clubFigures(app.db));
};
