import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Club, openClub, tempDir } from './club.js';

describe('the built app, served pre-compressed', () => {
  const table = JSON.stringify(
    Array.from({ length: 500 }, (_, i) => ({ code: `P${i}`, title: 'Датчик: обрыв' })),
  );
  const script = `console.log(${JSON.stringify(table)});`;
  let appDir: string;
  let club: Club;
  beforeAll(async () => {
    appDir = tempDir('velkostra-appdir-');
    const data = path.join(appDir, 'assets/data');
    fs.mkdirSync(data, { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<html>club</html>');
    fs.mkdirSync(path.join(appDir, 'static'));
    fs.writeFileSync(path.join(appDir, 'static', 'index-Ab12Cd34.js'), script);
    fs.writeFileSync(path.join(appDir, 'static', 'index-Ab12Cd34.js.br'), brotliCompressSync(script));
    fs.writeFileSync(path.join(appDir, 'service-worker.js'), script);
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

  it.each([
    ['a hashed script', '/static/index-Ab12Cd34.js', 'br', 'public, max-age=31536000, immutable'],
    [
      'a hashed script, uncompressed',
      '/static/index-Ab12Cd34.js',
      undefined,
      'public, max-age=31536000, immutable',
    ],
    ['the page', '/', 'br', 'no-cache'],
    ['the page by its name', '/index.html', undefined, 'no-cache'],
    ['an address of the app', '/channels/garage', 'br', 'no-cache'],
    ['the service worker', '/service-worker.js', 'br', 'no-cache'],
    ['a data file of the app', '/assets/data/obd2.json', 'br', 'no-cache'],
  ])('keeps %s for as long as it cannot change', async (_, url, encoding, cacheControl) => {
    const res = await club.app.inject({
      method: 'GET',
      url,
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});
