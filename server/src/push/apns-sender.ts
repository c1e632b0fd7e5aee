/*
 * Turns one push message into one HTTP/2 request to Apple and reduces the reply to sent, gone or
 * failed. A send checks the device token, takes the cached provider token or signs a new one, then
 * opens a stream on the shared session. Token and session are made on first need, kept between
 * sends and replaced once unusable. Connection errors reject instead of giving an outcome, so the
 * caller must catch them.
 */
import fs from 'node:fs';
import http2 from 'node:http2';
import { importPKCS8, SignJWT } from 'jose';
import type { PushMessage } from './push-message.js';
import type { Delivery } from './web-push-sender.js';

/** Apple takes a provider token for up to an hour and asks that it not be renewed more than every 20 min. */
const TOKEN_LIFE_MS = 40 * 60 * 1000;
const SEND_TIMEOUT_MS = 10_000;

export interface ApnsSetting {
  keyFile: string;
  keyId: string;
  teamId: string;
  topic: string;
  origin: string;
}

/**
 * Pushes to iOS through APNs: HTTP/2 to Apple's gateway, signed with a provider token (an ES256 JWT made
 * with the developer account's .p8 key), one request per device.
 */
export class ApnsSender {
  private token: { value: string; at: number } | null = null;
  private session: http2.ClientHttp2Session | null = null;
  private readonly keyText: string;

  /**
   * The key file is read synchronously, so a missing file fails at construction; its text is
   * parsed only when a token is signed.
   */
  constructor(private readonly setting: ApnsSetting) {
    this.keyText = fs.readFileSync(setting.keyFile, 'utf8');
  }

  private async providerToken(): Promise<string> {
    if (this.token && Date.now() - this.token.at < TOKEN_LIFE_MS) return this.token.value;
    const key = await importPKCS8(this.keyText, 'ES256');
    const value = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.setting.keyId })
      .setIssuer(this.setting.teamId)
      .setIssuedAt()
      .sign(key);
    this.token = { value, at: Date.now() };
    return value;
  }

  private connection(): http2.ClientHttp2Session {
    // A session that broke or was told to go away is passed over, so the next send opens a fresh
    // connection.
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.setting.origin);
    session.on('error', () => session.destroy());
    // close() lets streams already open finish while connection() stops handing the session out;
    // destroy() above cuts them off.
    session.on('goaway', () => session.close());
    session.unref();
    this.session = session;
    return session;
  }

  async send(deviceToken: string, message: PushMessage): Promise<Delivery> {
    // Checked before the token becomes part of the request path. Anything but 64 to 200 hex
    // digits, say 63 of them, counts as gone without a request, and PushDelivery then deletes the
    // device.
    if (!/^[0-9a-f]{64,200}$/i.test(deviceToken)) return 'gone';
    const token = await this.providerToken();
    const body = JSON.stringify({
      aps: {
        alert: { title: message.title, ...(message.body ? { body: message.body } : {}) },
        sound: 'default',
        'thread-id': message.tag,
      },
      open: message.open,
    });
    const status = await new Promise<{ status: number; reason: string }>((resolve, reject) => {
      const request = this.connection().request({
        ':method': 'POST',
        ':path': `/3/device/${deviceToken}`,
        authorization: `bearer ${token}`,
        'apns-topic': this.setting.topic,
        'apns-push-type': 'alert',
        'apns-priority': message.kind === 'dm' ? '10' : '5',
        'apns-collapse-id': message.tag.slice(0, 64),
        'content-type': 'application/json',
      });
      request.setTimeout(SEND_TIMEOUT_MS, () => request.close(http2.constants.NGHTTP2_CANCEL));
      // Stays 0 if the stream ends without response headers, which comes out as failed below.
      let code = 0;
      let answer = '';
      request.on('response', (headers) => {
        code = Number(headers[':status']);
      });
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => {
        answer += chunk;
      });
      request.on('end', () => {
        let reason = '';
        try {
          reason = String((JSON.parse(answer) as { reason?: string }).reason ?? '');
        } catch {
          // an empty answer: delivered
        }
        resolve({ status: code, reason });
      });
      request.on('error', reject);
      request.end(body);
    });
    if (status.status === 200) return 'sent';
    if (status.status === 410 || status.reason === 'BadDeviceToken' || status.reason === 'Unregistered') {
      return 'gone';
    }
    // The next send signs a new token; this push is not tried again.
    if (status.reason === 'ExpiredProviderToken') this.token = null;
    return 'failed';
  }

  close(): void {
    this.session?.close();
  }
}
