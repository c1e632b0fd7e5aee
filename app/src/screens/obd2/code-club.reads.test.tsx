/*
 * Runs the cases of READ_FAILURES against the mention count of a code and against the search page
 * for the same code. Each test sets the failure on the route first and renders after, so the first
 * request already meets it. Both check that a failed read is not shown as an empty result.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { MwCodeMentions } from '@/screens/search/MwCodeMentions';
import { AppFrame, push } from '@/ui';
import { ClubMentions } from './ClubMentions';

const t = setupClubDouble();

describe('what the club says of a code, when the read fails', () => {
  it.each(READ_FAILURES)('when %s, the count offers the search and never says "not met"', async (_, fail) => {
    await fail(t, 'GET /obd2/mentions');
    render(<ClubMentions code="P0300" />);
    const mentions = screen.getByTestId('code-mentions');
    // The element exists from the first render and nothing marks the end of the read, so a fixed
    // wait lets the failure arrive.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(mentions).toHaveTextContent('▎ ПОИСК ПО АРХИВУ КЛУБА');
    expect(mentions.dataset.count).toBe('');

    // A count that did arrive is shown (the same element, asked again on the next opening).
    t.configure({ apiRoot: t.club.apiRoot });
    t.club.on('GET /obd2/mentions', { json: { counts: { P0300: 0 } } });
    render(<ClubMentions code="P0300" />);
    // Index 1 is the second render; the first is still mounted.
    await waitFor(() =>
      expect(screen.getAllByTestId('code-mentions')[1]).toHaveTextContent('НЕ ВСТРЕЧАЕТСЯ'),
    );
  });

  it.each(READ_FAILURES)(
    'when %s, the code’s search shows the failure view, not "nothing found"',
    async (_, fail) => {
      await fail(t, 'GET /search');
      render(<AppFrame>{null}</AppFrame>);
      act(() => {
        void push(<MwCodeMentions code="P0300" />);
      });
      expect(await screen.findByTestId('failure-view')).toBeInTheDocument();
      expect(screen.queryByTestId('code-search-empty')).toBeNull();
    },
  );
});
