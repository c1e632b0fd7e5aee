import ky, { type AfterResponseHook, type BeforeRequestHook, HTTPError, type KyInstance } from 'ky';
import { appStore } from '@/platform/store';
import { noteContact } from './contact';
import { ApiFailure } from './failure';
import { ACCESS_TOKEN, bearer, renewSession } from './session';
import {
  type QueryValues,
  queryText,
  readAnswer,
  relative,
  type TransportSettings,
  timedFetch,
  toFailure,
  transportSettings,
} from './transport';

/** The token is read anew for every request; there is no copy in memory. */
const attachToken: BeforeRequestHook = async (request) => {
  const token = await appStore.get(ACCESS_TOKEN);
  if (token !== null) request.headers.set('Authorization', bearer(token));
};

/**
 * On a 401 (except from the refresh exchange itself) the session is refreshed and the request sent once more
 * through a client without hooks, so a replay never refreshes again. A request that was sent with an older
 * token than the one stored now (another request refreshed meanwhile, or a new sign-in) is replayed with the
 * stored token without a new exchange. When the replay fails too, the first 401 goes on to the caller.
 */
const replayAfterRefresh: AfterResponseHook = async (request, _options, response) => {
  if (response.status !== 401 || new URL(request.url).pathname.includes('/auth/refresh')) return;
  try {
    const stored = await appStore.get(ACCESS_TOKEN);
    const sentWithOlderToken = stored !== null && request.headers.get('Authorization') !== bearer(stored);
    if (!sentWithOlderToken && !(await renewSession())) return;
    const token = await appStore.get(ACCESS_TOKEN);
    const headers = new Headers(request.headers);
    if (token === null) headers.delete('Authorization');
    else headers.set('Authorization', bearer(token));
    const replay = await timedFetch(
      transportSettings.connectMs,
      transportSettings.receiveMs,
    )(new Request(request, { headers }));
    if (replay.ok) return replay;
    void replay.body?.cancel().catch(() => undefined);
  } catch {
    // The first 401 goes on.
  }
};

let shared: KyInstance | null = null;

function sharedClient(): KyInstance {
  shared ??= ky.create({
    prefixUrl: transportSettings.apiRoot,
    retry: 0,
    timeout: false,
    fetch: timedFetch(transportSettings.connectMs, transportSettings.receiveMs),
    hooks: { beforeRequest: [attachToken], afterResponse: [replayAfterRefresh] },
  });
  return shared;
}

export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

export interface CallOptions {
  query?: QueryValues;
  /** A JSON body. */
  json?: unknown;
  /** A multipart body. */
  form?: FormData;
  /** Headers of this request only (e.g. the client key of a write). */
  headers?: Record<string, string>;
}

const answeredListeners = new Set<() => void>();

/**
 * Called whenever the server answers a request of the shared client (with any status below 500): the
 * connection is back. Returns the function that stops listening.
 */
export function onServerAnswered(listener: () => void): () => void {
  answeredListeners.add(listener);
  return () => answeredListeners.delete(listener);
}

function serverAnswered(): void {
  for (const listener of answeredListeners) {
    try {
      listener();
    } catch {
      // A listener's fault is its own.
    }
  }
}

/** The failure of a refusal, with the server's reason when its answer gives one. */
async function refusal(error: HTTPError): Promise<ApiFailure> {
  let reason: string | undefined;
  try {
    const answer = await readAnswer(error.response);
    const said = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).error : undefined;
    if (typeof said === 'string' && said.trim() !== '') reason = said.trim();
  } catch {
    // No readable reason.
  }
  const { status } = error.response;
  return new ApiFailure('status', `the server answered ${status}`, { status, reason, cause: error });
}

/** A successful answer: its status (200–299) and its decoded body (null when empty). */
export interface Answer {
  status: number;
  data: unknown;
}

/** One request through the shared client. Rejects with an `ApiFailure`. */
export async function call(method: Method, path: string, options: CallOptions = {}): Promise<Answer> {
  try {
    const response = await sharedClient()(relative(path), {
      method,
      searchParams: queryText(options.query) || undefined,
      json: options.json,
      body: options.form,
      headers: options.headers,
    });
    const data = await readAnswer(response);
    noteContact(true);
    serverAnswered();
    return { status: response.status, data };
  } catch (error) {
    if (error instanceof HTTPError) {
      noteContact(true);
      if (error.response.status < 500) serverAnswered();
      throw await refusal(error);
    }
    const failure = toFailure(error);
    if (failure.kind !== 'input') noteContact(!failure.noAnswer);
    throw failure;
  }
}

/** A file the server makes (a PDF, a CSV) through the shared client, as the bytes with their type. */
export async function callFile(path: string): Promise<Blob> {
  try {
    const response = await sharedClient()(relative(path), { method: 'get' });
    return await response.blob();
  } catch (error) {
    throw toFailure(error);
  }
}

/**
 * Points the clients at another server and/or changes their time-outs (tests only). Returns a function that
 * puts the previous settings back.
 */
export function configureClientForTests(next: Partial<TransportSettings>): () => void {
  const previous = { ...transportSettings };
  Object.assign(transportSettings, next);
  shared = null;
  return () => {
    Object.assign(transportSettings, previous);
    shared = null;
  };
}
