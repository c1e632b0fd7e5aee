/*
 * Starts a club server inside the test process and returns an object for acting on it. Requests go
 * through Fastify's inject, so no port is opened. openClub builds the config and the app, join
 * signs a member up and returns a session bound to that member's token, and publish posts through
 * such a session. Roles, access and post times are written straight to the database, and close
 * must come last because it deletes the data folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/** A club server on a fresh data folder, whose members sign up through the API like the app does. */
export interface Club {
  app: FastifyInstance;
  dataDir: string;
  /** Registers a member through POST /auth/register; a role other than member is then given directly. */
  join(
    username: string,
    options?: { role?: 'admin' | 'moderator'; access?: boolean; email?: string },
  ): Promise<Session>;
  /** Publishes a post as staff and returns its id. */
  publish(staff: Session, slug: string, text: string, mediaUrl?: string): Promise<number>;
  /** Sets a post's time, for ordering and the last-day window. */
  backdate(postId: number, createdAt: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A signed-up member with the tokens from registration; call sends the access token and puts
 * /api/v1 before the url.
 */
export interface Session {
  id: number;
  username: string;
  access_token: string;
  refresh_token: string;
  call(method: Method, url: string, body?: unknown): Promise<LightMyRequestResponse>;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const PASSWORD = 'secret123';

/**
 * Defaults written as strings, as environment variables are. openClub spreads a test's own env
 * after them, so a test can override any of them.
 */
export const TEST_ENV = {
  LOG_LEVEL: 'silent',
  CLUB_DEMO: '0',
  APP_DIR: '',
  ARGON2_MEMORY_KIB: '8',
  ARGON2_TIME_COST: '1',
  AUTH_LIMIT_PER_ADDRESS: '100000',
};

/**
 * mkdtempSync adds random characters to the prefix, so every call gets a new folder.
 */
export function tempDir(prefix = 'velkostra-content-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * The default folder is created anew on each call. Pass a dataDir to open a server on an existing
 * folder.
 */
export async function openClub(env: Record<string, string> = {}, dataDir = tempDir()): Promise<Club> {
  // Later spreads win, so env can even replace DATA_DIR, but the returned dataDir and the clean-up
  // in close still use the parameter.
  const config = loadConfig(
    { DATA_DIR: dataDir, DEMO_PICTURES_DIR: path.join(dataDir, 'no-pictures'), ...TEST_ENV, ...env },
    dataDir,
  );
  const app = await buildApp(config);
  // Waits for the plugins to load, so a failed start shows up here and not in a test's first
  // request.
  await app.ready();

  // Takes the token first and returns the request function, which becomes a session's call. With
  // null no authorization header is sent, as registration needs.
  const api = (token: string | null) => (method: Method, url: string, body?: unknown) =>
    app.inject({
      method,
      url: `/api/v1${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    });

  return {
    app,
    dataDir,
    async join(username, options = {}) {
      const res = await api(null)('POST', '/auth/register', {
        username,
        password: PASSWORD,
        ...(options.email ? { email: options.email } : {}),
      });
      // The response body is the failure message, so a refused sign-up shows the server's reason.
      expect(res.statusCode, res.body).toBe(200);
      const tokens = res.json() as { access_token: string; refresh_token: string };
      // The id is looked up by the exact username given; if no row matches, this throws.
      const user = await app.db
        .selectFrom('users')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirstOrThrow();
      // Written after the token was issued, which works because the server takes the role from the
      // database on later requests.
      if (options.role)
        await app.db.updateTable('users').set({ role: options.role }).where('id', '=', user.id).execute();
      if (options.access)
        await app.db.updateTable('users').set({ private_access: 1 }).where('id', '=', user.id).execute();
      return { id: user.id, username, ...tokens, call: api(tokens.access_token) };
    },
    async publish(staff, slug, text, mediaUrl) {
      // A media url is always sent as a photo, and without one both media fields are left out.
      const res = await staff.call('POST', `/channels/${slug}/messages`, {
        text,
        ...(mediaUrl ? { media_url: mediaUrl, media_type: 'photo' } : {}),
      });
      expect(res.statusCode, res.body).toBe(200);
      return (res.json() as { id: number }).id;
    },
    async backdate(postId, createdAt) {
      // The time is stored as given, and an unknown post id changes nothing and raises no error.
      await app.db.updateTable('posts').set({ created_at: createdAt }).where('id', '=', postId).execute();
    },
    async close() {
      // The server is closed before its folder is removed, so that it is not still using the
      // files.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A request made without signing in. */
export function anonymous(app: FastifyInstance, method: Method, url: string, body?: unknown) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

/** A multipart body with one file field, as the app's upload sends it. */
export function multipart(bytes: Buffer, filename: string, contentType: string, field = 'file') {
  // slice(2) drops the leading "0." of the random number, leaving hex digits. The boundary must
  // not occur inside the file's bytes.
  const boundary = `----velkostra${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  // The line break before the closing boundary belongs to the delimiter, so the file's bytes
  // arrive without it.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
