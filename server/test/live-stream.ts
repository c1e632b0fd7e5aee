/** A reader of a club server's event stream over a real socket, as the app reads it. */
export interface LiveEvent {
  id: string | null;
  event: string;
  data: Record<string, unknown>;
}

export interface LiveReader {
  status: number;
  /**
   * The first event not taken yet that `match` accepts, within `ms`, and takes it. Events of one write may
   * arrive in either order (a message and the bell it rings), so the others stay to be taken later.
   */
  next(match?: (e: LiveEvent) => boolean, ms?: number): Promise<LiveEvent>;
  /** Every event received so far. */
  seen: LiveEvent[];
  /** Whether the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

export async function openLive(
  origin: string,
  token: string | null,
  options: { query?: string; lastEventId?: string } = {},
): Promise<LiveReader> {
  const abort = new AbortController();
  const response = await fetch(`${origin}/api/v1/live${options.query ? `?${options.query}` : ''}`, {
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(options.lastEventId !== undefined ? { 'last-event-id': options.lastEventId } : {}),
      accept: 'text/event-stream',
    },
    signal: abort.signal,
  });
  const seen: LiveEvent[] = [];
  const waiters = new Set<() => void>();
  let finish: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const taken = new Set<number>();
  if (response.ok && response.body) {
    void (async () => {
      const decoder = new TextDecoder();
      let buffer = '';
      try {
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          buffer += decoder.decode(chunk, { stream: true });
          let cut = buffer.indexOf('\n\n');
          while (cut >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            cut = buffer.indexOf('\n\n');
            const fields = new Map<string, string>();
            for (const line of block.split('\n')) {
              if (line.startsWith(':')) continue;
              const at = line.indexOf(': ');
              if (at > 0) fields.set(line.slice(0, at), line.slice(at + 2));
            }
            const event = fields.get('event');
            if (!event) continue;
            seen.push({ id: fields.get('id') ?? null, event, data: JSON.parse(fields.get('data') ?? '{}') });
            for (const wake of waiters) wake();
          }
        }
      } catch {
        // closed by the test
      }
      finish();
      for (const wake of waiters) wake();
    })();
  } else {
    finish();
  }
  return {
    status: response.status,
    seen,
    ended,
    close: () => abort.abort(),
    next(match = () => true, ms = 3000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(look);
          reject(
            new Error(`no matching event within ${ms} ms; seen: ${JSON.stringify(seen.map((e) => e.event))}`),
          );
        }, ms);
        function look(): void {
          const at = seen.findIndex((event, i) => !taken.has(i) && match(event));
          if (at < 0) return;
          taken.add(at);
          clearTimeout(timer);
          waiters.delete(look);
          resolve(seen[at]);
        }
        waiters.add(look);
        look();
      });
    },
  };
}
