import type { ClubDouble, SeenRequest } from '@/api/testing/club-double';

export const ME = { id: 7, username: 'vasya', display_name: 'Вася', role: 'member' };
export const MASTER = { id: 5, username: 'sanya', display_name: 'Саня Баварец', role: 'moderator' };

interface Message {
  id: number;
  sender_id: number;
  text: string;
  media_url: string | null;
  created_at: string;
}

/**
 * The club's direct messages as a test server keeps them: one member (ME) and the conversations they have;
 * sends and replies land in the conversation, lists come newest first like the club's.
 */
export class DmClub {
  readonly messages = new Map<number, Message[]>();
  private nextId = 100;
  /** Makes the next sends fail with this status. */
  failSends = 0;
  sendDelayMs = 0;
  /** The newest message ME has read, as the club keeps it. */
  readUpTo = 0;

  constructor(private readonly club: ClubDouble) {
    club.on('GET /auth/me', { json: ME });
    club.on('GET /dm', () => ({
      json: {
        conversations: [...this.messages.entries()].map(([otherId, list]) => ({
          id: otherId * 10,
          other_user: { ...MASTER, id: otherId },
          last_message: list.at(-1)?.text ?? '',
          last_message_at: list.at(-1)?.created_at ?? '',
          unread: list.filter((m) => m.sender_id !== ME.id && m.id > this.readUpTo).length,
        })),
      },
    }));
    club.on('POST /dm/5', (request) => this.send(5, request));
    club.on('GET /dm/unread_count', () => ({
      json: {
        unread: [...this.messages.values()]
          .flat()
          .filter((m) => m.sender_id !== ME.id && m.id > this.readUpTo).length,
      },
    }));
    club.on('POST /dm/50/read', (request) => {
      const upTo = Number((request.json() as { up_to_id?: string }).up_to_id ?? Number.MAX_SAFE_INTEGER);
      this.readUpTo = Math.max(this.readUpTo, upTo);
      return { json: { ok: true } };
    });
    club.on('GET /dm/50/messages', () => ({
      json: { messages: [...(this.messages.get(5) ?? [])].reverse() },
    }));
  }

  /** A message in the conversation with `otherId`, from ME or from them. */
  add(otherId: number, from: number, text: string, mediaUrl: string | null = null): void {
    const list = this.messages.get(otherId) ?? [];
    list.push({
      id: this.nextId++,
      sender_id: from,
      text,
      media_url: mediaUrl,
      created_at: '2024-03-05T21:40:12',
    });
    this.messages.set(otherId, list);
  }

  private send(otherId: number, request: SeenRequest) {
    if (this.failSends > 0) {
      this.failSends -= 1;
      return { status: 500, json: { error: 'boom' } };
    }
    const body = request.json() as { text: string; media_url?: string };
    this.add(otherId, ME.id, body.text, body.media_url ?? null);
    return { status: 201, delayMs: this.sendDelayMs, json: this.messages.get(otherId)?.at(-1) };
  }

  marks(): unknown[] {
    return this.club.requests('POST /dm/50/read').map((r) => r.json());
  }

  sends(): unknown[] {
    return this.club.requests(`POST /dm/5`).map((r) => r.json());
  }
}
