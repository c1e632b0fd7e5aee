import type { FastifyBaseLogger } from 'fastify';
import { readsWhole, teaser } from '../channels/views.js';
import type { Db } from '../db/connection.js';
import type { ClubEvents } from '../lib/events.js';
import {
  bookmarkedPostOf,
  channelBookmarkers,
  commentTextOf,
  firstMediaOf,
  insertNotifications,
  messageOf,
  type NewNotification,
  newPostOf,
  otherCommenters,
  type Person,
  personOf,
  postOfComment,
} from './repository.js';

/**
 * Who hears about what, and in which words. Notifications are written inside the request that caused
 * them (the club's events are delivered synchronously), never for a member's own action, and never twice
 * to one member for one cause.
 */

const SNIPPET_LENGTH = 100;

/** The start of a text on one line, cut at a whole character with "…". */
export function snippet(text: string, length = SNIPPET_LENGTH): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  return chars.length > length ? `${chars.slice(0, length).join('').trimEnd()}…` : flat;
}

function nameOf(person: Pick<Person, 'username' | 'display_name'> | undefined): string {
  if (!person) return 'Кто-то';
  return person.display_name.trim() || person.username;
}

function mediaOnly(hasMedia: boolean): string {
  return hasMedia ? '📷 фото' : '';
}

export const notificationTexts = {
  commentOnMyPost: (actor: string, comment: string) => ({
    title: 'Новый комментарий',
    body: `${actor}: ${snippet(comment)}`,
  }),
  commentInThread: (actor: string, comment: string) => ({
    title: 'Ответ в обсуждении',
    body: `${actor}: ${snippet(comment)}`,
  }),
  dm: (actor: string, text: string, hasMedia: boolean) => ({
    title: 'Новое сообщение',
    body: `${actor}: ${snippet(text) || mediaOnly(hasMedia)}`,
  }),
  post: (channel: string, author: string | null, text: string, hasMedia: boolean) => {
    const start = snippet(text) || (hasMedia ? '📷 фото и видео' : '');
    return {
      title: `Новый пост в канале «${channel}»`,
      body: author && start ? `${author}: ${start}` : start || (author ?? ''),
    };
  },
  /** Who saved the post is not said: a bookmark is its member's private list. */
  reaction: (postText: string) => {
    const start = snippet(postText, 60);
    return {
      title: 'Твой пост в закладках',
      body: start ? `твой пост сохранили в закладки: «${start}»` : 'твой пост сохранили в закладки',
    };
  },
};

const INSERT_CHUNK = 500;

export class NotificationRules {
  constructor(
    private readonly db: Db,
    private readonly events?: ClubEvents,
  ) {}

  private person(id: number): Promise<Person | undefined> {
    return personOf(this.db, id);
  }

  private async save(items: NewNotification[]): Promise<void> {
    for (let i = 0; i < items.length; i += INSERT_CHUNK) {
      const chunk = items.slice(i, i + INSERT_CHUNK);
      const stored = await insertNotifications(this.db, chunk);
      if (stored.size > 0) await this.announce(chunk, stored);
    }
  }

  /** Tells the listeners (the bell's streams, push) of what was stored; a failing one changes nothing here. */
  private async announce(chunk: NewNotification[], stored: Map<number, number>): Promise<void> {
    if (!this.events) return;
    const created = chunk.flatMap((n) => {
      const id = stored.get(n.userId);
      return id === undefined
        ? []
        : [{ id, userId: n.userId, type: n.type, title: n.title, body: n.body, data: n.data }];
    });
    const listeners = this.events.listeners('notifications.created');
    await Promise.allSettled(listeners.map(async (listener) => listener({ items: created })));
  }

  /** Whether the person may read the post's text and discussion whole (club channels need access). */
  private async readsPost(personId: number, channelIsPrivate: number): Promise<boolean> {
    if (channelIsPrivate !== 1) return true;
    const person = await this.person(personId);
    return (
      person !== undefined &&
      readsWhole(
        { ...person, private_access: person.private_access === 1 },
        {
          channel_is_private: 1,
        },
      )
    );
  }

  /**
   * The post's author hears of a comment, and so does everyone else who commented under the post, as long
   * as they may still read the discussion.
   */
  async commentCreated(event: { postId: number; commentId: number; authorId: number }): Promise<void> {
    const post = await postOfComment(this.db, event.postId);
    const comment = await commentTextOf(this.db, event.commentId);
    if (!post || !comment) return;
    const actor = nameOf(await this.person(event.authorId));
    const data = { post_id: event.postId, comment_id: event.commentId, user_id: event.authorId };
    const eventKey = `comment:${event.commentId}`;
    const items: NewNotification[] = [];
    if (
      post.author_id !== null &&
      post.author_id !== event.authorId &&
      (await this.readsPost(post.author_id, post.is_private))
    ) {
      items.push({
        userId: post.author_id,
        type: 'comment',
        ...notificationTexts.commentOnMyPost(actor, comment.text),
        data,
        eventKey,
      });
    }
    const others = await otherCommenters(this.db, event.postId, [event.authorId, post.author_id]);
    for (const { user_id } of others) {
      if (!(await this.readsPost(user_id, post.is_private))) continue;
      items.push({
        userId: user_id,
        type: 'comment',
        ...notificationTexts.commentInThread(actor, comment.text),
        data,
        eventKey,
      });
    }
    await this.save(items);
  }

  /** The recipient of a direct message hears of it; notes to oneself make no noise. */
  async dmSent(event: {
    conversationId: number;
    messageId: number;
    senderId: number;
    recipientId: number;
  }): Promise<void> {
    if (event.senderId === event.recipientId) return;
    const message = await messageOf(this.db, event.messageId);
    if (!message) return;
    const actor = nameOf(await this.person(event.senderId));
    await this.save([
      {
        userId: event.recipientId,
        type: 'dm',
        ...notificationTexts.dm(actor, message.text, message.media_url !== null),
        data: { conversation_id: event.conversationId, message_id: event.messageId, user_id: event.senderId },
        eventKey: `dm:${event.messageId}`,
      },
    ]);
  }

  /** Everyone who bookmarked a post of the channel hears of a new post in it. */
  async postCreated(event: { postId: number; channelId: number; authorId: number | null }): Promise<void> {
    const post = await newPostOf(this.db, event.postId);
    if (!post) return;
    const media = await firstMediaOf(this.db, event.postId);
    const readers = await channelBookmarkers(this.db, event.channelId, event.postId, event.authorId);
    const author = post.author_name.trim() || null;
    const items = readers.map((reader): NewNotification => {
      const viewer = { ...reader, private_access: reader.private_access === 1 };
      const whole = readsWhole(viewer, { channel_is_private: post.is_private });
      return {
        userId: reader.id,
        type: 'post',
        ...notificationTexts.post(
          post.channel_name,
          author,
          whole ? post.text : teaser(post.text),
          whole && media !== undefined,
        ),
        data: { post_id: event.postId, channel_id: event.channelId },
        eventKey: `post:${event.postId}`,
      };
    });
    await this.save(items);
  }

  /** A post's author hears when someone bookmarks it (never who), once per member and post. */
  async bookmarkAdded(event: { postId: number; userId: number }): Promise<void> {
    const post = await bookmarkedPostOf(this.db, event.postId);
    if (!post || post.author_id === null || post.author_id === event.userId) return;
    // An author who has since lost access to the channel is quoted only what others without access see.
    const text = (await this.readsPost(post.author_id, post.is_private)) ? post.text : teaser(post.text);
    await this.save([
      {
        userId: post.author_id,
        type: 'reaction',
        ...notificationTexts.reaction(text),
        data: { post_id: event.postId },
        eventKey: `bookmark:${event.postId}:${event.userId}`,
      },
    ]);
  }
}

/** Subscribes the rules to the club's events. A failing rule is logged and never fails the request. */
export function installNotificationRules(
  events: ClubEvents,
  rules: NotificationRules,
  log: FastifyBaseLogger,
): () => void {
  const guard =
    <T>(name: string, rule: (event: T) => Promise<void>) =>
    async (event: T) => {
      try {
        await rule(event);
      } catch (err) {
        log.error({ err, event: name }, 'notification rule failed');
      }
    };
  const onPost = guard('post.created', rules.postCreated.bind(rules));
  const onComment = guard('comment.created', rules.commentCreated.bind(rules));
  const onBookmark = guard('bookmark.added', rules.bookmarkAdded.bind(rules));
  const onDm = guard('dm.sent', rules.dmSent.bind(rules));
  events.on('post.created', onPost);
  events.on('comment.created', onComment);
  events.on('bookmark.added', onBookmark);
  events.on('dm.sent', onDm);
  return () => {
    events.off('post.created', onPost);
    events.off('comment.created', onComment);
    events.off('bookmark.added', onBookmark);
    events.off('dm.sent', onDm);
  };
}
