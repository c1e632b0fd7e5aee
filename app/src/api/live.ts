import { createParser } from 'eventsource-parser';
import { appStore } from '@/platform/store';
import { ACCESS_TOKEN, bearer, renewSession } from './session';
import { relative, transportSettings } from './transport';

/** One event of the member's live stream: its kind, its record and its id (absent on notices). */
export interface LiveMessage {
  event: string;
  id: string | undefined;
  data: unknown;
}

export interface LiveOpen {
  /** The channel whose feed is shown, and the posts whose comments are open. */
  channel: string | null;
  posts: readonly string[];
  /** The id of the last event received, so that a reopened stream gets what it missed. */
  lastEventId: string | null;
  signal: AbortSignal;
  onEvent(message: LiveMessage): void;
}

/** How a stream ended: the server closed it (or said its token ended), or the connection failed. */
export type LiveEnd = 'closed' | 'failed' | 'signed-out';

/** How long the stream may stay silent (the server writes a line every 20 s) before it is taken as lost. */
const SILENCE_MS = 45_000;

function liveUrl(open: LiveOpen): string {
  const query = new URLSearchParams();
  if (open.channel) query.set('channel', open.channel);
  if (open.posts.length > 0) query.set('posts', open.posts.join(','));
  const search = query.toString();
  return `${transportSettings.apiRoot.replace(/\/$/, '')}/${relative('/live')}${search ? `?${search}` : ''}`;
}

/**
 * Reads the member's live stream (GET /live, Server-Sent Events over fetch, so that the token goes in the
 * header and never in an address) until it ends. A 401 refreshes the session once, as every request does;
 * a refresh that fails ends the sign-in. Resolves with how it ended; never rejects.
 */
export async function readLiveStream(open: LiveOpen): Promise<LiveEnd> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const token = await appStore.get(ACCESS_TOKEN);
    if (token === null) return 'signed-out';
    const silence = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quiet = () => {
      clearTimeout(timer);
      timer = setTimeout(() => silence.abort(), SILENCE_MS);
    };
    try {
      quiet();
      const response = await fetch(liveUrl(open), {
        headers: {
          authorization: bearer(token),
          accept: 'text/event-stream',
          ...(open.lastEventId !== null ? { 'last-event-id': open.lastEventId } : {}),
        },
        cache: 'no-store',
        signal: AbortSignal.any([open.signal, silence.signal]),
      });
      if (response.status === 401 && attempt === 0) {
        clearTimeout(timer);
        if (!(await renewSession())) return 'signed-out';
        continue;
      }
      if (!response.ok || !response.body) return 'failed';
      const parser = createParser({
        onEvent: (message) => {
          let data: unknown = null;
          try {
            data = JSON.parse(message.data);
          } catch {
            return;
          }
          open.onEvent({ event: message.event ?? 'message', id: message.id, data });
        },
        onComment: quiet,
      });
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return 'closed';
        quiet();
        parser.feed(value);
      }
    } catch {
      return 'failed';
    } finally {
      clearTimeout(timer);
    }
  }
  return 'failed';
}
