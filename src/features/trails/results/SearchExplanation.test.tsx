/*
 * Checks how SearchExplanation lays out the lines of a search answer. Each test builds a
 * SearchResult directly, without the JSON reader, and renders the component with it. Together they
 * cover the order of the lines, the button that widens the search, service text that looks like
 * markup, and answers with little or nothing to explain.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { SearchResult } from '../searchModels';
import { SearchExplanation } from './SearchExplanation';

/**
 * Everything is empty by default, so what appears on screen comes only from the lines a test
 * passes in.
 */
const result = (lines: Partial<SearchResult>): SearchResult => ({
  results: [],
  message: null,
  filterLine: null,
  sortLine: null,
  alsoLine: null,
  notice: null,
  searchAllLabel: null,
  canSearchAll: false,
  ...lines,
});

describe('SearchExplanation', () => {
  it('shows the lines in order, the offer under the filter line, and the notice', async () => {
    const onSearchAll = vi.fn();
    render(
      <SearchExplanation
        result={result({
          filterLine: 'Hanya jalur di Gunung Merbabu.',
          sortLine: 'Diurutkan dari yang paling mirip.',
          alsoLine: 'Basecamp Selo disebut.',
          notice: 'Data cuaca belum diperbarui.',
          canSearchAll: true,
          searchAllLabel: 'Cari di semua jalur',
        })}
        onSearchAll={onSearchAll}
      />,
    );
    const panel = screen.getByTestId('results.explanation');
    // textContent joins separate elements without a gap, so the one space between the sort and
    // also lines shows that they share a paragraph.
    expect(panel.textContent).toBe(
      'Hanya jalur di Gunung Merbabu.Cari di semua jalurDiurutkan dari yang paling mirip. Basecamp Selo disebut.Data cuaca belum diperbarui.',
    );
    expect(screen.getByRole('note').textContent).toBe('Data cuaca belum diperbarui.');
    await userEvent.click(screen.getByRole('button', { name: 'Cari di semua jalur' }));
    expect(onSearchAll).toHaveBeenCalledTimes(1);
  });

  it('writes service text as text, never as markup', () => {
    const { container } = render(
      <SearchExplanation
        result={result({ filterLine: '<img src=x onerror=alert(1)>', notice: '<b>bold</b>' })}
        onSearchAll={() => undefined}
      />,
    );
    expect(container.querySelector('img, b')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
  });

  it('is only a gap without lines or notice, and offers nothing without a filter line', () => {
    // The offer belongs to the filter line. Without any line or notice the layout is null and only
    // the empty gap is drawn, even though searching all trails is allowed.
    const { container, rerender } = render(
      <SearchExplanation
        result={result({ canSearchAll: true, searchAllLabel: 'Semua' })}
        onSearchAll={() => undefined}
      />,
    );
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
    // With a sort line there is a panel again, but the button is nested under the filter line and
    // so still stays away.
    rerender(
      <SearchExplanation
        result={result({ sortLine: 'Diurutkan.', canSearchAll: true, searchAllLabel: 'Semua' })}
        onSearchAll={() => undefined}
      />,
    );
    expect(container.textContent).toBe('Diurutkan.');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
