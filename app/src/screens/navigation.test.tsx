/*
 * Checks that a page address, a plain list of strings, is enough to rebuild the page with its
 * props. Feed addresses come from chatAddress and the others are written out; pageAt turns each
 * into an element whose props are read without rendering it. Addresses lacking a usable id or
 * channel must give null.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { pageAt } from '@/ui/place';
import { chatAddress } from './navigation';

const propsAt = (address: string[]) => {
  const page = pageAt(address);
  return isValidElement(page) ? (page as ReactElement<Record<string, unknown>>).props : null;
};

describe('the pages a reload rebuilds', () => {
  it.each([
    ['a feed', chatAddress('rossiya', 'Отечественные'), { slug: 'rossiya', name: 'Отечественные' }],
    ['a feed at a post', chatAddress('rossiya', 'Отечественные', '199'), { focusPostId: '199' }],
    [
      'a feed at a comment of a post',
      chatAddress('rossiya', 'Отечественные', '199', '7'),
      { focusPostId: '199', focusCommentId: '7' },
    ],
    [
      'a feed scrolled to a post',
      chatAddress('rossiya', 'Отечественные', undefined, undefined, '150'),
      { topPostId: '150' },
    ],
    [
      'a conversation',
      ['dm', '7', 'vasya', 'Вася', 'moderator', '/media/avatars/a.jpg'],
      {
        user: {
          id: 7,
          username: 'vasya',
          display_name: 'Вася',
          role: 'moderator',
          avatar_url: '/media/avatars/a.jpg',
        },
      },
    ],
  ])('%s', (_, address, props) => {
    // Only the listed props are compared, so a page may carry more.
    expect(propsAt([...address])).toMatchObject(props);
  });

  it('the bookmarks page, which opens a post in its channel', () => {
    expect(propsAt(['bookmarks'])?.onOpenChannel).toBeTypeOf('function');
  });

  it.each([
    ['a conversation without a member id', ['dm', '', 'vasya']],
    ['a conversation with an id that is no id', ['dm', '7; drop', 'vasya']],
    ['a feed without a channel', ['chat', '']],
  ])('nothing for %s', (_, address) => {
    expect(pageAt(address)).toBeNull();
  });
});
