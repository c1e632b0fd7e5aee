import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Club, openClub, tempDir } from './club.js';

describe('the built app, served pre-compressed', () => {
  const table = JSON.stringify(
    Array.from({ length: 500 }, (_, i) => ({ code: `P${i}`, title: 'Датчик: обрыв' })),
  );
  let appDir: string;
  let club: Club;
  beforeAll(async () => {
    appDir = tempDir('velkostra-appdir-');
    const data = path.join(appDir, 'assets/data');
    fs.mkdirSync(data, { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<html>club</html>');
    fs.writeFileSync(path.join(data, 'obd2.json'), table);
    fs.writeFileSync(path.join(data, 'obd2.json.br'), brotliCompressSync(table));
    fs.writeFileSync(path.join(data, 'obd2.json.gz'), gzipSync(table));
    club = await openClub({ APP_DIR: appDir });
  });
  afterAll(async () => {
    await club.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  const get = (encoding?: string) =>
    club.app.inject({
      method: 'GET',
      url: '/assets/data/obd2.json',
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])(
    'sends the %s-accepting client the %s file, which unpacks to the table',
    async (accept, encoding, unpack) => {
      const res = await get(accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(unpack(res.rawPayload).toString('utf8')).toBe(table);
    },
  );

  it('sends the plain file to a client that accepts no compression', async () => {
    const res = await get();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(table);
  });
});
