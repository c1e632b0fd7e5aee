import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { verifyAccessToken } from '../auth/access-tokens.js';
import type { HotQuery } from '../db/statements.js';
import { type AuthUser, isStaff } from '../lib/member.js';

interface MemberRow {
  id: number;
  username: string;
  display_name: string;
  role: string;
  private_access: number;
  token_generation: number;
}

const MEMBER: HotQuery = {
  sqlite:
    'SELECT id, username, display_name, role, private_access, token_generation FROM users WHERE id = @id',
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The member who asks; set by app.authenticate, absent on open routes. */
    user: AuthUser;
  }
  interface FastifyInstance {
    /** preHandler: 401 unless the request carries a valid, current access token of an existing member. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** preHandler after authenticate: 403 unless the member is staff. */
    requireStaff: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

export const authPlugin = fp(async (app) => {
  app.decorateRequest('user', null as unknown as AuthUser);

  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const claims = token ? verifyAccessToken(app.signingKey, token) : null;
    const row = claims ? await app.hot.get<MemberRow>(MEMBER, { id: claims.userId }) : undefined;
    // A password changed on the server moves the generation on, ending the tokens issued before.
    if (!row || row.token_generation !== claims?.generation) {
      await reply.code(401).send({ error: 'unauthorized' });
      return;
    }
    request.user = {
      id: row.id,
      username: row.username,
      display_name: row.display_name,
      role: row.role,
      private_access: row.private_access === 1,
    };
  });

  app.decorate('requireStaff', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.user || !isStaff(request.user)) {
      await reply.code(403).send({ error: 'staff only' });
    }
  });
});
