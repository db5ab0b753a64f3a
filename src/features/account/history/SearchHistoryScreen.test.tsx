/*
 * Drives the search history screen through fake ports whose page answers are queued in advance.
 * One table checks the subtitle line alone, in both languages. The other tests render the screen
 * and follow the paging: first load, retry, later pages, a failed later page and the end of the
 * list. The page numbers passed to the fetch mock show which requests were really made.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import type { SearchHistoryEntry } from '../accountModels';
import { fakePorts, held, renderAccount, texts } from '../testing/accountRig';
import { historySubtitle } from './historyLines';
import { SearchHistoryScreen } from './SearchHistoryScreen';

/**
 * Pass null for an entry without a time; leaving the argument out, or passing undefined, gives the
 * default date.
 */
const entry = (query: string, resultsCount = 2, createdAt: Date | null = new Date(2025, 2, 7, 9, 30)) => ({
  query,
  resultsCount,
  createdAt,
});

type Page = { entries: SearchHistoryEntry[]; lastPage: number };

/**
 * Queues one answer per request, in call order: an error rejects, a held answer stays open until
 * the test resolves it, and a page resolves at once. Requests beyond the queue fall back to
 * whatever `fakePorts` set up.
 */
function historyPorts(...answers: Array<Page | Error | ApiException | ReturnType<typeof held<Page>>>) {
  const ports = fakePorts();
  const fetch = vi.mocked(ports.account.fetchSearchHistory);
  for (const answer of answers) {
    if (answer instanceof Error || answer instanceof ApiException) fetch.mockRejectedValueOnce(answer);
    else if ('promise' in answer) fetch.mockReturnValueOnce(answer.promise);
    else fetch.mockResolvedValueOnce(answer);
  }
  return { ports, fetch };
}

// The date is day/month/year without leading zeros, and month index 11 prints as 12. The thousands
// separator follows the language: 1234 is '1.234' in Indonesian and '1,234' in English. Without a
// time the ' · ' goes too.
describe('a history entry subtitle', () => {
  it.each([
    ['id', 1, new Date(2025, 2, 7), '1 jalur · 7/3/2025'],
    ['en', 1, new Date(2025, 2, 7), '1 trail · 7/3/2025'],
    ['en', 0, new Date(2025, 11, 31), '0 trails · 31/12/2025'],
    ['en', 2, null, '2 trails'],
    ['id', 1234, null, '1.234 jalur'],
    ['en', 1234, null, '1,234 trails'],
  ])('in %s, %d found, %s', (language, count, at, line) => {
    expect(historySubtitle(texts(language), entry('Prau', count, at))).toBe(line);
  });
});

describe('the search history', () => {
  // After the answer, loaded page 1 equals last page 1, so the button for more is gone.
  it('loads the first page after the first frame and offers no more when it is the last', async () => {
    const { ports, fetch } = historyPorts({ entries: [entry('Prau'), entry('Merbabu')], lastPage: 1 });
    await renderAccount(<SearchHistoryScreen />, { ports });
    expect(await screen.findByText('Merbabu')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('history.more')).toBeNull();
  });

  // A failed request does not advance the page count, which is why the retry asks for page 1
  // again.
  it('shows the empty text for no history, and the error with a retry when the first page fails', async () => {
    const { ports, fetch } = historyPorts(new ApiException(ApiError.network), { entries: [], lastPage: 1 });
    await renderAccount(<SearchHistoryScreen />, { ports });
    expect((await screen.findByRole('alert')).textContent).toMatch(/^TIDAK BISA TERHUBUNG/);
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByTestId('history.empty')).toBeTruthy();
    expect(fetch.mock.calls).toEqual([[1], [1]]);
  });

  // The calls run 1, 2, 3, 3: page 3 fails with a 500 and is asked for again. Once it arrives, 3
  // of 3 pages are loaded and the button disappears.
  it('appends the next page, one request at a time, and keeps the entries when a later page fails', async () => {
    // Held open so that the screen can be inspected while the request is still running.
    const second = held<Page>();
    const { ports, fetch } = historyPorts(
      { entries: [entry('Prau')], lastPage: 3 },
      second,
      new ApiException(ApiError.server, 500),
      { entries: [entry('Lawu')], lastPage: 3 },
    );
    await renderAccount(<SearchHistoryScreen />, { ports });
    await userEvent.click(await screen.findByTestId('history.more'));
    // The spinner stands in for the button while the page loads.
    expect(screen.queryByTestId('history.more')).toBeNull();
    await act(async () => second.resolve({ entries: [entry('Merbabu')], lastPage: 3 }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Prau/), expect.stringMatching(/^Merbabu/)]),
    );
    await userEvent.click(screen.getByTestId('history.more'));
    // After the failure the button comes back and no alert appears, because the error view is used
    // only while the list is empty.
    await waitFor(() => expect(screen.getByTestId('history.more')).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByTestId('history.more'));
    await screen.findByText('Lawu');
    expect(fetch.mock.calls).toEqual([[1], [2], [3], [3]]);
    expect(screen.queryByTestId('history.more')).toBeNull();
  });

  it('opens the results of an entry when the results page exists', async () => {
    const { ports } = historyPorts({ entries: [entry('Gede via Cibodas')], lastPage: 1 });
    // Set before rendering, since the screen reads the opener while it renders and disables its
    // rows when it is null.
    ports.pages.searchResults = vi.fn(async () => undefined);
    await renderAccount(<SearchHistoryScreen />, { ports });
    await userEvent.click(await screen.findByText('Gede via Cibodas'));
    expect(ports.pages.searchResults).toHaveBeenCalledWith({ query: 'Gede via Cibodas' });
  });
});
