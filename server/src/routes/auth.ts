import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { TokensAnswer, UserSchema } from '../contract/answers.js';
import {
  createUser,
  findUserById,
  findUserByLogin,
  isTaken,
  isUniqueViolation,
  userRecord,
} from '../db/repos/users.js';
import { signAccessToken } from '../services/access-tokens.js';
import { HttpError } from '../services/http-error.js';
import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  spendVerifyTime,
  verifyPassword,
} from '../services/passwords.js';
import { RateLimiter } from '../services/rate-limiter.js';
import { issueRefreshToken, rotateRefreshToken } from '../services/refresh-tokens.js';
import { isoTime } from '../services/time.js';

export const CALL_SIGN = /^[a-z0-9_]{3,32}$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const WINDOW_MS = 15 * 60 * 1000;

const Credentials = Type.Object({
  username: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: MAX_PASSWORD_LENGTH }),
});

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const perAddress = new RateLimiter(app.config.authLimits.perAddress, WINDOW_MS);
  const perAccount = new RateLimiter(app.config.authLimits.perAccount, WINDOW_MS);
  const cost = app.config.passwordHashing;

  function limitAddress(request: FastifyRequest): void {
    if (!perAddress.hit(request.ip)) throw new HttpError(429, 'too many attempts, try again later');
  }

  async function tokensFor(userId: number) {
    return {
      access_token: await signAccessToken(app.signingKey, userId),
      refresh_token: await issueRefreshToken(app.db, userId),
    };
  }

  app.post(
    '/auth/register',
    {
      schema: {
        body: Type.Object({
          ...Credentials.properties,
          email: Type.Optional(Type.String({ maxLength: 320 })),
        }),
        response: { 200: TokensAnswer },
      },
    },
    async (request) => {
      limitAddress(request);
      const username = request.body.username.trim().toLowerCase();
      const email = request.body.email?.trim().toLowerCase() || null;
      const { password } = request.body;
      if (!CALL_SIGN.test(username)) throw new HttpError(422, 'call sign must be 3 to 32 of a-z, 0-9 and _');
      if (email !== null && (email.length > 254 || !EMAIL.test(email)))
        throw new HttpError(422, 'malformed e-mail');
      if (password.length < MIN_PASSWORD_LENGTH)
        throw new HttpError(422, 'password must have 6 characters or more');
      if (await isTaken(app.db, username, email)) throw new HttpError(409, 'call sign or e-mail is taken');
      const passwordHash = await hashPassword(password, cost);
      let id: number;
      try {
        id = await createUser(app.db, {
          username,
          display_name: username,
          email,
          role: 'member',
          password_hash: passwordHash,
          created_at: isoTime(),
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw new HttpError(409, 'call sign or e-mail is taken');
        throw err;
      }
      return tokensFor(id);
    },
  );

  app.post(
    '/auth/login',
    { schema: { body: Credentials, response: { 200: TokensAnswer } } },
    async (request) => {
      limitAddress(request);
      const identity = request.body.username.trim().toLowerCase();
      const { password } = request.body;
      const accountKey = `login:${identity}`;
      if (perAccount.blocked(accountKey)) throw new HttpError(429, 'too many attempts, try again later');
      const user = identity ? await findUserByLogin(app.db, identity) : undefined;
      let ok = false;
      if (user) ok = await verifyPassword(user.password_hash, password);
      else await spendVerifyTime(password, cost);
      if (!user || !ok) {
        perAccount.hit(accountKey);
        throw new HttpError(401, 'wrong call sign or password');
      }
      perAccount.reset(accountKey);
      return tokensFor(user.id);
    },
  );

  app.post(
    '/auth/refresh',
    {
      schema: {
        body: Type.Object({ refresh_token: Type.String({ maxLength: 200 }) }),
        response: { 200: TokensAnswer },
      },
    },
    async (request) => {
      const rotated = await rotateRefreshToken(app.db, request.body.refresh_token);
      if (!rotated.ok || !(await findUserById(app.db, rotated.userId))) {
        throw new HttpError(401, 'refresh token is not valid');
      }
      return {
        access_token: await signAccessToken(app.signingKey, rotated.userId),
        refresh_token: rotated.token,
      };
    },
  );

  app.get(
    '/auth/me',
    { onRequest: app.authenticate, schema: { response: { 200: UserSchema } } },
    async (request) => {
      const user = await findUserById(app.db, request.user.id);
      if (!user) throw new HttpError(401, 'unauthorized');
      return userRecord(user, true);
    },
  );
};
