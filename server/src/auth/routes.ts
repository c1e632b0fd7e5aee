/*
 * Serves sign-up, sign-in, token refresh and the signed-in member's own record. Sign-up and
 * sign-in normalise the name, pass the throttling checks before any costly password hashing, and
 * end in a new refresh token family; refresh stays within the family it was given. The throttling
 * counts live in the database behind one guard, which a timer prunes until the app closes. In
 * sign-in the order matters: the account and device are resolved first, since they decide which
 * limits apply, then a try is claimed, and only then is the password checked.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';
import { TokensAnswer, UserSchema } from '../contract/answers.js';
import { CredentialsBody, RefreshBody, RegisterBody } from '../contract/inputs.js';
import { isUniqueViolation } from '../db/engine.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { createUser, findUserById, findUserByLogin, isTaken, type UserRow } from '../users/repository.js';
import { userRecord } from '../users/views.js';
import { signAccessToken } from './access-tokens.js';
import { hashPassword, spendVerifyTime, verifyPassword } from './passwords.js';
import { issueRefreshToken, rotateRefreshToken } from './refresh-tokens.js';
import { addressKey, deviceHash, SignInGuard } from './sign-in-guard.js';
import { emailProblem, passwordProblem } from './sign-up-rules.js';

/**
 * Capitals fail here, so input is lower-cased before the test: `Anna_7` passes as `anna_7`. No `@`
 * is admitted, which keeps call signs apart from e-mail addresses in the single sign-in field.
 */
export const CALL_SIGN = /^[a-z0-9_]{3,32}$/;
/**
 * Only bounds how long dead rows linger: the guard's own queries ignore expired ones, so limits
 * stay exact between runs.
 */
const PRUNE_EVERY_MS = 10 * 60 * 1000;
/** The header with the id the app makes once per installation, naming the device a sign-in comes from. */
const DEVICE_HEADER = 'x-club-device';

/** A refused sign-up names the field it is about, so that the app can show that field's message. */
const Refusal = Type.Object({
  error: Type.String(),
  field: Type.Optional(
    Type.Union([Type.Literal('username'), Type.Literal('email'), Type.Literal('password')]),
  ),
});

/**
 * Expects a call sign and e-mail already trimmed and lower-cased. Reports the first problem only,
 * in the order call sign, e-mail, password; null means the form is accepted.
 */
function signUpRefusal(
  username: string,
  email: string | null,
  password: string,
): Static<typeof Refusal> | null {
  if (!CALL_SIGN.test(username))
    return { field: 'username', error: 'call sign must be 3 to 32 of a-z, 0-9 and _' };
  const emailRefused = email === null ? null : emailProblem(email);
  if (emailRefused) return { field: 'email', error: emailRefused };
  const passwordRefused = passwordProblem(password, username, email);
  if (passwordRefused) return { field: 'password', error: passwordRefused };
  return null;
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guard = new SignInGuard(app.db, app.config.authLimits);
  const cost = app.config.passwordHashing;
  // A failed run is logged and the next tick tries again; without the catch the rejection would go
  // unhandled, which by default ends a Node process.
  const pruning = setInterval(() => {
    guard.prune().catch((err: unknown) => app.log.warn({ err }, 'pruning sign-in counters failed'));
  }, PRUNE_EVERY_MS);
  // Keeps the timer from holding the process open on its own.
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  // Returns the error instead of throwing it, so that each caller's `throw` shows the compiler
  // that the path ends there.
  function tooMany(reply: FastifyReply, retryAfterSeconds?: number): HttpError {
    if (retryAfterSeconds !== undefined) reply.header('Retry-After', String(retryAfterSeconds));
    return new HttpError(429, 'too many attempts, try again later');
  }

  // Counts and checks in one step, so call it at most once per request. Sign-up and sign-in share
  // the count: with a `perAddress` of 20, 15 sign-ins leave room for 5 sign-ups in that window.
  async function limitAddress(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (!(await guard.countAddress(request.ip))) throw tooMany(reply);
  }

  // Starts a new family on each call, so the refresh route doesn't use it.
  async function tokensFor(user: Pick<UserRow, 'id' | 'token_generation'>) {
    return {
      access_token: await signAccessToken(app.signingKey, user.id, user.token_generation),
      refresh_token: await issueRefreshToken(app.db, user.id),
    };
  }

  app.post(
    '/auth/register',
    {
      schema: {
        body: RegisterBody,
        response: { 200: TokensAnswer, 422: Refusal },
      },
    },
    async (request, reply) => {
      // Comes first, so forms refused below use up attempts too.
      await limitAddress(request, reply);
      const username = request.body.username.trim().toLowerCase();
      // `||` rather than `??`, so that a blank e-mail becomes null as well as a missing one.
      const email = request.body.email?.trim().toLowerCase() || null;
      const { password } = request.body;
      const refused = signUpRefusal(username, email, password);
      if (refused) return reply.code(422).send(refused);
      // Spares the costly hash in the usual case, but can't settle a race: two sign-ups may both
      // pass it before either inserts.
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
        // The loser of that race gets the same 409 as the early check gives.
        if (isUniqueViolation(err)) throw new HttpError(409, 'call sign or e-mail is taken');
        throw err;
      }
      const device = deviceHash(request.headers[DEVICE_HEADER]);
      if (device) await guard.rememberDevice(id, device);
      // Zero is used without reading the new row back, so it has to equal the generation a new
      // member starts with.
      return tokensFor({ id, token_generation: 0 });
    },
  );

  app.post(
    '/auth/login',
    { schema: { body: CredentialsBody, response: { 200: TokensAnswer } } },
    async (request, reply) => {
      // Must normalise just as sign-up does, or a stored name would not be found.
      const identity = request.body.username.trim().toLowerCase();
      const { password } = request.body;
      const user = identity ? await findUserByLogin(app.db, identity) : undefined;
      // A device the member has signed in from before is a source of its own: a guesser can neither slow
      // it down nor spend the address's attempts for it.
      const device = deviceHash(request.headers[DEVICE_HEADER]);
      // Known is meant per member: the same device counts as unknown when it tries another
      // member's account.
      const known = user !== undefined && device !== null && (await guard.isKnownDevice(user.id, device));
      if (!known) await limitAddress(request, reply);
      // The call sign and the e-mail of a member are one account; a name nobody has is counted the same way.
      const account = user ? `member:${user.id}` : `name:${identity}`;
      // Checked before the claim, so a try refused here adds nothing to the source's failures.
      if (!known && (await guard.accountHeld(account))) throw tooMany(reply);
      const source = known ? `device:${device}` : `address:${addressKey(request.ip)}`;
      // Records a failure in advance. With `freeFailures` at 5, the fifth claim in a row sets a
      // wait of 1 s and the sixth 2 s.
      const verdict = await guard.claim(account, source);
      if (!verdict.ok) throw tooMany(reply, verdict.retryAfterSeconds);

      let ok = false;
      if (user) ok = await verifyPassword(user.password_hash, password);
      else await spendVerifyTime(password, cost);
      // Both cases give one answer, and the source's failure is already recorded by the claim;
      // only the account-wide count remains to be raised.
      if (!user || !ok) {
        if (!known) await guard.failedFromUnknownSource(account);
        throw new HttpError(401, 'wrong call sign or password');
      }
      // Without this the claim made above would stand as a failure after a correct password. The
      // account-wide count is left to run out with its window.
      await guard.succeeded(account, source);
      if (device) await guard.rememberDevice(user.id, device);
      return tokensFor(user);
    },
  );

  app.post(
    '/auth/refresh',
    {
      schema: {
        body: RefreshBody,
        response: { 200: TokensAnswer },
      },
    },
    async (request) => {
      const rotated = await rotateRefreshToken(app.db, app.signingKey, request.body.refresh_token);
      // Reading the member again puts the current generation into the new access token, and
      // refuses a member who no longer exists.
      const user = rotated.ok ? await findUserById(app.db, rotated.userId) : undefined;
      if (!rotated.ok || !user) throw new HttpError(401, 'refresh token is not valid');
      return {
        access_token: await signAccessToken(app.signingKey, user.id, user.token_generation),
        refresh_token: rotated.token,
      };
    },
  );

  app.get(
    '/auth/me',
    { onRequest: app.authenticate, schema: { response: { 200: UserSchema } } },
    async (request) => {
      // The access token proves only an id, so the row is read anew and a member since removed
      // gets a 401.
      const user = await findUserById(app.db, request.user.id);
      if (!user) throw new HttpError(401, 'unauthorized');
      return userRecord(user, true);
    },
  );
};
