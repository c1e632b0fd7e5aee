import ky, { HTTPError } from 'ky';
import { recordOf } from './answers';
import { ApiFailure } from './failure';
import type { JsonRecord } from './records';
import { readAnswer, relative, timedFetch, toFailure, transportSettings } from './transport';

/** The header naming the installation a sign-in comes from; the club lets its known devices past a hold. */
const DEVICE_HEADER = 'X-Club-Device';

/** The sign-in screen's own client. */
export interface LoginClient {
  /**
   * POSTs a JSON body, with the device's id when given; the answer object. Rejects with an `ApiFailure`
   * ("status" carries the status, and "field" the input a refusal names).
   */
  post(path: string, body: JsonRecord, device?: string): Promise<JsonRecord>;
  /** The club's figures (channels, posts) that anyone may read; null when they cannot be had. */
  figures(): Promise<{ channels: number; posts: number } | null>;
}

/** The failure of a refusal, with the field its answer names (`{"error": ..., "field": "password"}`). */
async function refusal(error: HTTPError): Promise<ApiFailure> {
  let field: string | undefined;
  try {
    const answer = await readAnswer(error.response);
    const named = answer && typeof answer === 'object' ? (answer as JsonRecord).field : undefined;
    if (typeof named === 'string') field = named;
  } catch {
    // a refusal whose body cannot be read is still a refusal of its status
  }
  const { status } = error.response;
  return new ApiFailure('status', `the server answered ${status}`, { status, field, cause: error });
}

/**
 * A client for the sign-in and registration exchange: the API root, connect time-out 10 s, receive
 * time-out 15 s, and no hooks, so it never sends "Authorization" and never starts a refresh.
 */
export function createLoginClient(): LoginClient {
  const client = ky.create({
    prefixUrl: transportSettings.apiRoot,
    retry: 0,
    timeout: false,
    fetch: timedFetch(transportSettings.loginConnectMs, transportSettings.loginReceiveMs),
  });
  return {
    async post(path, body, device) {
      try {
        const headers = device ? { [DEVICE_HEADER]: device } : {};
        const response = await client.post(relative(path), { json: body, headers });
        return recordOf({ status: response.status, data: await readAnswer(response) });
      } catch (error) {
        throw error instanceof HTTPError ? await refusal(error) : toFailure(error);
      }
    },
    async figures() {
      try {
        const answer = await readAnswer(await client.get(relative('/club/figures')));
        if (!answer || typeof answer !== 'object') return null;
        const { channels, posts } = answer as JsonRecord;
        const count = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= 0;
        return count(channels) && count(posts)
          ? { channels: channels as number, posts: posts as number }
          : null;
      } catch {
        return null;
      }
    },
  };
}
