import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isCurrent, readAccessToken, type SignedToken } from '../auth/access-tokens.js';
import type { HotQuery } from '../db/statements.js';
import { Lru } from '../lib/lru.js';
import { type AuthUser, isStaff } from '../lib/member.js';
import { type ClubVersions, VersionReads } from './version-reads.js';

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

/** Tokens checked and members read, kept while they hold: a club's members on their phones, and then some. */
const KEPT_TOKENS = 20_000;
const KEPT_MEMBERS = 20_000;

interface KeptMember {
  /** The members' number the row was read under: it holds while the database still has that number. */
  version: number;
  row: MemberRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The member who asks; set by app.authenticate, absent on open routes. */
    user: AuthUser;
    /** Read by app.authenticate before anything else of the request. */
    versions: ClubVersions;
  }
  interface FastifyInstance {
    /** preHandler: 401 unless the request carries a valid, current access token of an existing member. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** preHandler after authenticate: 403 unless the member is staff. */
    requireStaff: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

/**
 * The signed-in member of each request, and the database's numbers (`club_versions`, the member's
 * bookmarks number) read in one statement begun after the request arrived (./version-reads.ts). A token's signature is checked once and kept (its times are checked
 * at every use), and a member's row is kept under the database's members number, which triggers move on with
 * every change of a member's name, role, access or token generation and with a member's removal. Every
 * request reads that number first (one row by its key), so a password change, a ban or a removal made
 * through any server ends the member's tokens on every server at the next request.
 */
export const authPlugin = fp(async (app) => {
  app.decorateRequest('user', null as unknown as AuthUser);
  app.decorateRequest('versions', null as unknown as ClubVersions);
  const tokens = new Lru<string, SignedToken>(KEPT_TOKENS);
  const members = new Lru<number, KeptMember>(KEPT_MEMBERS);
  let versions: VersionReads | undefined;

  async function memberOf(id: number, version: number): Promise<MemberRow | undefined> {
    const kept = members.get(id);
    if (kept && kept.version === version) return kept.row;
    const row = await app.hot.get<MemberRow>(MEMBER, { id });
    // Read after the number, so the row is at least as new as it; a missing member is not kept.
    if (row) members.set(id, { version, row });
    else members.delete(id);
    return row;
  }

  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    let signed = token ? tokens.get(token) : undefined;
    if (token && !signed) {
      signed = readAccessToken(app.signingKey, token) ?? undefined;
      if (signed) tokens.set(token, signed);
    }
    const claims = signed && isCurrent(signed) ? signed.claims : null;
    let row: MemberRow | undefined;
    if (claims) {
      versions ??= new VersionReads(app.hot);
      request.versions = await versions.read(claims.userId);
      row = await memberOf(claims.userId, request.versions.members);
    }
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
