import ky from 'ky';
import { recordOf } from './answers';
import type { JsonRecord } from './records';
import { readAnswer, relative, timedFetch, toFailure, transportSettings } from './transport';

/** The sign-in screen's own client. */
export interface LoginClient {
  /** POSTs a JSON body; the answer object. Rejects with an `ApiFailure` ("status" carries the status). */
  post(path: string, body: JsonRecord): Promise<JsonRecord>;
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
    async post(path, body) {
      try {
        const response = await client.post(relative(path), { json: body });
        return recordOf({ status: response.status, data: await readAnswer(response) });
      } catch (error) {
        throw toFailure(error);
      }
    },
  };
}
