import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFrame } from './AppFrame';
import type { Layer } from './layers';
import { push } from './navigator';
import { keptPages, parsePlace, placeSearch, usePlaceInAddress } from './place';

describe('the place in the address', () => {
  it('reads back what it writes, names with commas, spaces and Cyrillic included', () => {
    const pages = [['chat', 'general', 'Общий, сбор & co', '177'], ['notifications']];
    const search = placeSearch('', 3, pages);
    expect(search).toMatch(/^\?tab=3&p=chat,general,[^,]+,177&p=notifications$/);
    expect(parsePlace(search)).toEqual({ tab: 3, pages, start: null });
  });

  it('writes nothing for the first tab without pages, and keeps the parameters of others', () => {
    expect(placeSearch('?tab=2&p=chat,a,b', 0, [])).toBe('');
    expect(placeSearch('?utm=x&tab=2&start=p_5', 1, [])).toBe('?utm=x&tab=1');
  });

  it.each([
    ['a tab that is not a number', '?tab=abc', { tab: 0, pages: [], start: null }],
    ['a page with broken escapes', '?p=chat,%E0%A4,x&p=notifications', { pages: [['notifications']] }],
    ['a page without a kind', '?p=,a', { pages: [] }],
    ['a form-encoded start', '?start=p_177+', { start: 'p_177 ' }],
  ])('reads %s as absent or as it stands', (_, search, expected) => {
    expect(parsePlace(search)).toMatchObject(expected);
  });

  it('rebuilds at most eight pages', () => {
    const search = Array.from({ length: 20 }, () => 'p=notifications').join('&');
    expect(parsePlace(`?${search}`).pages).toHaveLength(8);
  });

  it('keeps the open pages up to the first one without an address, never sheets or closing pages', () => {
    const layer = (kind: Layer['kind'], address?: string[], closing = false): Layer => ({
      id: 0,
      kind,
      node: null,
      options: address ? { address } : {},
      closing,
      resolve() {},
    });
    expect(
      keptPages([
        layer('page', ['chat', 'a', 'A']),
        layer('sheet'),
        layer('page', ['notifications'], true),
        layer('page', ['membership']),
        layer('page'),
        layer('page', ['notifications']),
      ]),
    ).toEqual([['chat', 'a', 'A'], ['membership']]);
  });
});

function Keeper({ tab }: { tab: number }) {
  usePlaceInAddress(tab);
  return null;
}

describe('usePlaceInAddress', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('follows the tab and the pages opened and closed, and clears the place when it goes', async () => {
    window.history.replaceState(null, '', '/?start=p_9&ref=tg');
    const view = render(
      <AppFrame>
        <Keeper tab={2} />
      </AppFrame>,
    );
    expect(window.location.search).toBe('?ref=tg&tab=2');
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = push(<div>канал</div>, { address: ['chat', 'general', 'Общий сбор'] });
    });
    expect(new URLSearchParams(window.location.search).getAll('p')).toEqual(['chat,general,Общий сбор']);
    view.rerender(
      <AppFrame>
        <Keeper tab={4} />
      </AppFrame>,
    );
    expect(new URLSearchParams(window.location.search).get('tab')).toBe('4');
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await closed;
    expect(window.location.search).toBe('?ref=tg&tab=4');
    view.unmount();
    expect(window.location.search).toBe('?ref=tg');
  });
});
