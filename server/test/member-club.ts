/*
 * Starts a real club server on a temporary folder and gives tests shortcuts around registration
 * and upload. Members, media and channels are written as database rows, and each member gets a
 * token signed with the server's own key, so their requests pass through the normal routes and
 * token check. Whoever calls startClub must call close, which stops the server and deletes the
 * folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { signAccessToken } from '../src/services/access-tokens.js';
import { isoTime } from '../src/services/time.js';

/** A club server on a fresh data folder, with helpers to act as members inserted straight into the DB. */
export interface TestClub {
  app: FastifyInstance;
  dataDir: string;
  /**
   * The role defaults to "member" and the display name to the username.
   */
  member(username: string, options?: { role?: string; displayName?: string }): Promise<Member>;
  /** A file as if uploaded by the media route; returns its URL. */
  upload(kind?: 'photo' | 'video'): Promise<string>;
  channel(slug: string, options?: { isPrivate?: boolean }): Promise<number>;
  close(): Promise<void>;
}

export interface Member {
  id: number;
  username: string;
  token: string;
  /**
   * Takes the URL without its /api/v1 prefix and sends the member's token along.
   */
  request(method: Method, url: string, body?: unknown): Promise<LightMyRequestResponse>;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Counts for the whole module, not per club, so no two uploads share a URL even when a test opens
 * several clubs.
 */
let uploads = 0;

export async function startClub(): Promise<TestClub> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-members-'));
  // Argon2 gets very low costs here, which keeps password hashing quick in tests.
  const config = loadConfig(
    {
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      CLUB_DEMO: '0',
      APP_DIR: '',
      ARGON2_MEMORY_KIB: '8',
      ARGON2_TIME_COST: '1',
    },
    dataDir,
  );
  const app = await buildApp(config);
  // Waits until the plugins are loaded, because the helpers below use app.db and app.signingKey
  // directly.
  await app.ready();

  return {
    app,
    dataDir,
    // The stored password hash is not a real one, so such a member acts through the token and
    // cannot sign in with a password.
    async member(username, options = {}) {
      const row = await app.db
        .insertInto('users')
        .values({
          username,
          display_name: options.displayName ?? username,
          role: options.role ?? 'member',
          email: null,
          phone: null,
          avatar_url: null,
          password_hash: 'not-a-hash',
          created_at: isoTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Signed after the insert because the token is made for the new row's id.
      const token = await signAccessToken(app.signingKey, row.id);
      return {
        id: row.id,
        username,
        token,
        request: (method, url, body) =>
          app.inject({
            method,
            url: `/api/v1${url}`,
            headers: { authorization: `Bearer ${token}` },
            ...(body === undefined ? {} : { payload: body as object }),
          }),
      };
    },
    // Adds a database row and no file, so the URL can be referred to but has no content behind it.
    // A photo followed by a video gives test1.jpg and test2.mp4.
    async upload(kind = 'photo') {
      uploads++;
      const url = kind === 'photo' ? `/media/photos/test${uploads}.jpg` : `/media/videos/test${uploads}.mp4`;
      await app.db
        .insertInto('media')
        .values({
          url,
          kind,
          mime: kind === 'photo' ? 'image/jpeg' : 'video/mp4',
          size: 1000,
          owner_id: null,
          created_at: isoTime(),
        })
        .execute();
      return url;
    },
    // Returns the channel's id. The private flag is stored as 1 or 0.
    async channel(slug, options = {}) {
      const row = await app.db
        .insertInto('channels')
        .values({
          slug,
          name: `Канал ${slug}`,
          description: '',
          sort_order: 900,
          is_private: options.isPrivate ? 1 : 0,
          created_at: isoTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async close() {
      // The server goes first, since its data lives in the folder being deleted.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The one error shape of the API: a status and {"error": "<reason>"}. */
export function expectError(response: LightMyRequestResponse, status: number): void {
  // Status and body are compared as one object, so a wrong status also shows the server's reason.
  // Any further field in the body fails the check.
  expect({ status: response.statusCode, body: response.json() }).toEqual({
    status,
    body: { error: expect.any(String) },
  });
}

/**
 * The type is a cast for the caller's convenience; nothing checks it at run time.
 */
export function json<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  return response.json() as T;
}
