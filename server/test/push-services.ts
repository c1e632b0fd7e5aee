import crypto from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { importJWK, importSPKI, jwtVerify } from 'jose';

/**
 * Push services of our own on the loopback, speaking the protocols the real ones speak: a Web Push service
 * that checks the VAPID signature (RFC 8292) and decrypts the payload as a browser does (RFC 8291,
 * aes128gcm of RFC 8188); FCM's HTTP v1 API with its OAuth exchange; APNs over HTTP/2 with its provider
 * token.
 */

export interface Received {
  path: string;
  payload: Record<string, unknown>;
  headers: http.IncomingHttpHeaders;
}

/** A browser's subscription: its ECDH key pair and auth secret, as the push manager would make them. */
export class BrowserKeys {
  /**
   * Holds the private half of the key pair, which never leaves this object; `decrypt` needs it to
   * reach the same secret as the sender.
   */
  private readonly ecdh = crypto.createECDH('prime256v1');
  readonly auth = crypto.randomBytes(16);
  readonly publicKey: Buffer;

  constructor() {
    // Without a format argument this returns the uncompressed point: one prefix byte, 32 bytes of
    // x and 32 of y, 65 in all.
    this.publicKey = this.ecdh.generateKeys();
  }

  get keys(): { p256dh: string; auth: string } {
    return { p256dh: this.publicKey.toString('base64url'), auth: this.auth.toString('base64url') };
  }

  /** RFC 8291 §3.4 and RFC 8188 §2: one record, padding delimited by 0x02. */
  decrypt(body: Buffer): string {
    // The header is the salt (bytes 0–15), a record size that is skipped here (16–19), the key
    // length (20) and the sender's public key from 21. With a 65-byte key the encrypted record
    // starts at byte 86.
    const salt = body.subarray(0, 16);
    const idLength = body[20];
    const serverKey = body.subarray(21, 21 + idLength);
    const record = body.subarray(21 + idLength);
    const hmac = (key: Buffer, data: Buffer) => crypto.createHmac('sha256', key).update(data).digest();
    const shared = this.ecdh.computeSecret(serverKey);
    // The auth secret is mixed in as the HKDF salt, so knowing the ECDH secret alone is not enough
    // to decrypt.
    const prkKey = hmac(this.auth, shared);
    // The order matters: the browser's key, then the sender's. The closing byte 1 is the HKDF
    // block counter; one HMAC gives 32 bytes, so a single block is enough.
    const keyInfo = Buffer.concat([
      Buffer.from('WebPush: info\0'),
      this.publicKey,
      serverKey,
      Buffer.from([1]),
    ]);
    const ikm = hmac(prkKey, keyInfo);
    const prk = hmac(salt, ikm);
    // AES-128 takes a 16-byte key and GCM a 12-byte nonce, so both hashes are cut. The nonce is
    // used as it is because there is only one record, number zero.
    const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
    const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
    const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
    // The last 16 bytes are the GCM tag. `final` throws when it does not match, so a body
    // encrypted for other keys never yields text.
    decipher.setAuthTag(record.subarray(record.length - 16));
    const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    // Walks back over zero padding to the delimiter. For `h i 2 0 0`, `end` goes from 4 to 2 and
    // the result is `hi`. If all bytes are zero, `end` reaches -1, `plain[-1]` is undefined and
    // the check throws.
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end--;
    if (plain[end] !== 2) throw new Error('not the last record');
    return plain.subarray(0, end).toString('utf8');
  }
}

/**
 * Joins the chunks before anything is decoded, so a character split between two chunks survives.
 * An empty body gives an empty buffer.
 */
async function bodyOf(request: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export interface WebPushService {
  origin: string;
  received: Received[];
  /** Subscriptions by path; a path missing answers 404, one set to a status answers it. */
  browsers: Map<string, BrowserKeys | number>;
  /**
   * Null until a token passes the check; afterwards the key of the latest one that did.
   */
  vapidPublicKey: string | null;
  close(): Promise<void>;
}

export async function startWebPushService(subject: string): Promise<WebPushService> {
  const service: WebPushService = {
    origin: '',
    received: [],
    browsers: new Map(),
    vapidPublicKey: null,
    // Refers to `server`, declared below; this works because the function is called only after the
    // start has finished.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer(async (request, response) => {
    const body = await bodyOf(request);
    const path = request.url ?? '';
    const browser = service.browsers.get(path);
    // A number is answered before any check and nothing is recorded, which lets a test play a
    // failing service or a lost subscription.
    if (browser === undefined || typeof browser === 'number') {
      response.writeHead(browser ?? 404).end();
      return;
    }
    try {
      // A missing header becomes the text `undefined`, which does not match and so ends in the 400
      // below.
      const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(request.headers.authorization));
      if (!match) throw new Error('no VAPID authorization');
      const [, jwt, k] = match;
      // The key arrives as a raw 65-byte point, while a JWK wants the coordinates apart: byte 0 is
      // the prefix, 1–32 are x and 33–64 are y.
      const raw = Buffer.from(k, 'base64url');
      const key = await importJWK(
        {
          kty: 'EC',
          crv: 'P-256',
          x: raw.subarray(1, 33).toString('base64url'),
          y: raw.subarray(33).toString('base64url'),
        },
        'ES256',
      );
      // `service.origin` is read per request, when the port is already known. A token signed for
      // another audience or subject throws.
      const { payload } = await jwtVerify(jwt, key, { audience: service.origin, subject });
      if (!payload.exp || payload.exp > Date.now() / 1000 + 24 * 3600)
        throw new Error('VAPID token lives too long');
      if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
      service.vapidPublicKey = k;
      // Decryption and parsing come before the push is stored, so a body that fails either is
      // answered 400 and leaves no entry.
      service.received.push({ path, payload: JSON.parse(browser.decrypt(body)), headers: request.headers });
      response.writeHead(201).end();
    } catch (err) {
      response.writeHead(400).end(String(err));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address can be read only once the server listens, hence the wait above.
  service.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}

export interface FcmService {
  origin: string;
  /** The service account file's contents, with a key the service checks the assertion against. */
  account: Record<string, string>;
  received: { token: string; message: Record<string, unknown> }[];
  /** Device tokens FCM no longer knows. */
  unregistered: Set<string>;
  close(): Promise<void>;
}

export async function startFcmService(): Promise<FcmService> {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Made anew for each service and handed out only by `/token`, so a send that carries it has gone
  // through the exchange.
  const accessToken = crypto.randomBytes(16).toString('hex');
  const service: FcmService = {
    origin: '',
    account: {},
    received: [],
    unregistered: new Set(),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer(async (request, response) => {
    const body = (await bodyOf(request)).toString('utf8');
    const send = (status: number, json: unknown) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
    if (request.url === '/token') {
      // A missing assertion becomes an empty string, which fails verification and gets
      // `invalid_grant`.
      const assertion = new URLSearchParams(body).get('assertion') ?? '';
      try {
        const key = await importSPKI(publicKey.export({ type: 'spki', format: 'pem' }) as string, 'RS256');
        const { payload } = await jwtVerify(assertion, key, {
          issuer: service.account.client_email,
          audience: service.account.token_uri,
        });
        if (payload.scope !== 'https://www.googleapis.com/auth/firebase.messaging') throw new Error('scope');
        send(200, { access_token: accessToken, expires_in: 3600, token_type: 'Bearer' });
      } catch {
        send(400, { error: 'invalid_grant' });
      }
      return;
    }
    // Path, then authorization, then the device token: an unregistered device is reported only to
    // an authorized sender.
    if (request.url !== '/v1/projects/club-test/messages:send') return send(404, {});
    if (request.headers.authorization !== `Bearer ${accessToken}`) return send(401, {});
    const { message } = JSON.parse(body) as { message: { token: string } & Record<string, unknown> };
    if (service.unregistered.has(message.token)) {
      return send(404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } });
    }
    service.received.push({ token: message.token, message });
    send(200, { name: 'projects/club-test/messages/1' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Filled in after listening because `token_uri` contains the port. The assertion check reads the
  // same object, so issuer and audience match what the club was given.
  service.account = {
    type: 'service_account',
    project_id: 'club-test',
    client_email: 'club@club-test.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    token_uri: `${service.origin}/token`,
  };
  return service;
}

export interface ApnsService {
  origin: string;
  /** The .p8 key the club signs with. */
  keyPem: string;
  received: { token: string; headers: http2.IncomingHttpHeaders; payload: Record<string, unknown> }[];
  gone: Set<string>;
  close(): Promise<void>;
}

export async function startApnsService(teamId: string, keyId: string): Promise<ApnsService> {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const service: ApnsService = {
    origin: '',
    keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    received: [],
    gone: new Set(),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', async () => {
      const reply = (status: number, reason?: string) => {
        stream.respond({ ':status': status, 'content-type': 'application/json' });
        stream.end(reason ? JSON.stringify({ reason }) : '');
      };
      // For `/3/device/abab` this leaves `abab`.
      const token = String(headers[':path']).replace('/3/device/', '');
      try {
        const bearer = String(headers.authorization).replace(/^bearer /, '');
        const key = await importSPKI(publicKey.export({ type: 'spki', format: 'pem' }) as string, 'ES256');
        const { protectedHeader } = await jwtVerify(bearer, key, { issuer: teamId });
        // `jwtVerify` checks the signature and issuer but not which key id the header names, so
        // that is compared here.
        if (protectedHeader.kid !== keyId) throw new Error('kid');
      } catch {
        return reply(403, 'InvalidProviderToken');
      }
      // Checked after the provider token, so a wrong signature gives 403 even for a device that is
      // gone.
      if (service.gone.has(token)) return reply(410, 'Unregistered');
      service.received.push({ token, headers, payload: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      reply(200);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}
