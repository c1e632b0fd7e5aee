import { HTTPError } from 'ky';
import { ApiRoot } from '@/config';
import { ApiFailure } from './failure';

/** Where the clients send their requests and how long they wait. Changed only by tests. */
export const transportSettings = {
  apiRoot: ApiRoot,
  connectMs: 10_000,
  receiveMs: 30_000,
  loginConnectMs: 10_000,
  loginReceiveMs: 15_000,
};

export type TransportSettings = typeof transportSettings;

/** The reason a request was aborted by one of its timers. */
export class RequestTimeout extends Error {
  constructor(readonly phase: 'connect' | 'receive') {
    super(`${phase} time-out`);
    this.name = 'RequestTimeout';
  }
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * fetch with a connect time-out and a receive time-out. fetch cannot tell when the connection stands, so the
 * connect timer runs until the response headers arrive. Multipart uploads skip it: sending the file is part
 * of that wait, and a photo on a slow link takes longer than the connect time-out to send. The receive timer
 * runs from the start and is re-armed when the headers arrive and on each chunk of the body, so a server that
 * stops sending mid-answer is cut off too. A time-out rejects with `RequestTimeout`.
 */
export function timedFetch(connectMs: number, receiveMs: number): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const controller = new AbortController();
    let expired: RequestTimeout | undefined;
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;

    const onCallerAbort = () => {
      stop();
      controller.abort(request.signal.reason);
    };
    const stop = () => {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      request.signal.removeEventListener('abort', onCallerAbort);
    };
    const expire = (phase: RequestTimeout['phase']) => () => {
      expired = new RequestTimeout(phase);
      stop();
      controller.abort(expired);
    };
    const armReceive = () => {
      clearTimeout(receiveTimer);
      receiveTimer = setTimeout(expire('receive'), receiveMs);
    };

    if (request.signal.aborted) throw request.signal.reason;
    request.signal.addEventListener('abort', onCallerAbort, { once: true });
    const uploading = (request.headers.get('content-type') ?? '').toLowerCase().startsWith('multipart/');
    if (!uploading) connectTimer = setTimeout(expire('connect'), connectMs);
    armReceive();

    let response: Response;
    try {
      response = await fetch(request, { signal: controller.signal });
    } catch (error) {
      stop();
      throw expired ?? error;
    }
    clearTimeout(connectTimer);
    if (!response.body || NULL_BODY_STATUSES.has(response.status)) {
      stop();
      return response;
    }
    armReceive();
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(sink) {
        try {
          const chunk = await reader.read();
          if (chunk.done) {
            stop();
            sink.close();
          } else {
            armReceive();
            sink.enqueue(chunk.value);
          }
        } catch (error) {
          stop();
          sink.error(expired ?? error);
        }
      },
      cancel(reason) {
        stop();
        return reader.cancel(reason);
      },
    });
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

/** "application/json", "text/json" and any type whose subtype ends in "+json". */
export function isJsonType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type === 'text/json') return true;
  const slash = type.indexOf('/');
  return slash > 0 && type.slice(slash + 1).endsWith('+json');
}

/**
 * The decoded answer: JSON for a JSON content type, otherwise the body as UTF-8 text (which no operation
 * accepts). An empty body is null.
 */
export async function readAnswer(response: Response): Promise<unknown> {
  const body = await response.text();
  if (body.trim() === '') return null;
  if (!isJsonType(response.headers.get('content-type'))) return body;
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new ApiFailure('shape', 'the answer is not valid JSON', { cause: error });
  }
}

/** Any error of a request, as the failure that callers see. */
export function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof HTTPError) {
    void error.response.body?.cancel().catch(() => undefined);
    return new ApiFailure('status', `the server answered ${error.response.status}`, {
      status: error.response.status,
      cause: error,
    });
  }
  if (error instanceof RequestTimeout) return new ApiFailure('timeout', error.message, { cause: error });
  return new ApiFailure('network', 'no answer from the server', { cause: error });
}

/** Operation paths are written "/channels"; the clients append them to the API root. */
export function relative(path: string): string {
  return path.replace(/^\/+/, '');
}

export type QueryValues = Record<string, string | number | boolean>;

/** Query values in their text form, percent-encoded ("limit=50&offset=0"). */
export function queryText(query: QueryValues | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}
