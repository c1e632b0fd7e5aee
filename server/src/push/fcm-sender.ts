/*
 * Sends one push message to one Android device and reduces the reply to sent, gone or failed. Each
 * send needs an access token, which is cached on the instance and otherwise fetched by posting a
 * signed assertion to the account's token_uri. A refused exchange, a timeout or a network error
 * throws out of send(), so the caller must catch it. The account is expected to have passed
 * readServiceAccount first.
 */
import fs from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';
import type { PushMessage } from './push-message.js';
import type { Delivery } from './web-push-sender.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const SEND_TIMEOUT_MS = 10_000;

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

/** A Firebase service account's file, checked for the fields the sender needs. */
export function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  // Catches an incomplete file when the sender is set up, not at the first push. The message names
  // the field, never its content.
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof json[key] !== 'string' || json[key] === '') {
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE: the service account has no ${key}`);
    }
  }
  return json as ServiceAccount;
}

/**
 * Pushes to Android through FCM's HTTP v1 API: an OAuth access token for the service account (a JWT it
 * signs, exchanged at its token_uri, kept until shortly before it expires), then one request per device.
 */
export class FcmSender {
  /**
   * `until` is in epoch milliseconds and already has the safety margin taken off.
   */
  private token: { value: string; until: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly apiOrigin: string,
  ) {}

  private async accessToken(): Promise<string> {
    if (this.token && this.token.until > Date.now()) return this.token.value;
    const key = await importPKCS8(this.account.private_key, 'RS256');
    // JWT times are whole seconds, while Date.now() counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(this.account.client_email)
      .setAudience(this.account.token_uri)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(key);
    const response = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    // A body that is not JSON becomes an empty object, so the check below reports the HTTP status
    // instead of a parse error.
    const answer = (await response.json().catch(() => ({}))) as {
      access_token?: string;
      expires_in?: number;
    };
    if (!response.ok || typeof answer.access_token !== 'string') {
      throw new Error(`FCM token exchange refused (${response.status})`);
    }
    // Without a stated lifetime an hour is assumed. The token is given up 60 s early: an
    // expires_in of 3599 keeps it for 3539 s, and 60 or less makes the next send exchange again.
    const life = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    this.token = { value: answer.access_token, until: Date.now() + (life - 60) * 1000 };
    return answer.access_token;
  }

  async send(deviceToken: string, message: PushMessage): Promise<Delivery> {
    const url = `${this.apiOrigin}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.accessToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: deviceToken,
          notification: { title: message.title, ...(message.body ? { body: message.body } : {}) },
          data: { open: message.open },
          android: {
            priority: message.kind === 'dm' ? 'high' : 'normal',
            notification: { tag: message.tag },
          },
        },
      }),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    if (response.ok) {
      // The unread body is discarded so that its connection is released.
      await response.body?.cancel();
      return 'sent';
    }
    const answer = (await response.json().catch(() => ({}))) as {
      error?: { details?: { errorCode?: string }[] };
    };
    // The first detail carrying an errorCode counts; if there is none, the status alone decides.
    const code = answer.error?.details?.find((d) => d.errorCode)?.errorCode;
    // A token of an app that was removed or of another project is gone for good.
    if (response.status === 404 || code === 'UNREGISTERED' || code === 'SENDER_ID_MISMATCH') return 'gone';
    // Makes the next send exchange for a new token; this push is not repeated.
    if (response.status === 401) this.token = null;
    return 'failed';
  }
}
