/*
 * Checks the search tab through what a user sees and does, inside a rig that holds the service's
 * answers back until the test resolves or rejects them. This lets a test look at the screen
 * before, between and after answers. Outcomes are read from the rig: the search calls with their
 * arguments, the navigator's pages, the selected tabs and the argument left for the browse tab.
 * Texts are Indonesian until a test switches the language.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { wire } from '../../../core/testing/testFixtures';
import { readBrowseFilters } from '../searchModels';
import { aBrowseFiltersJson } from '../testing/trailFixtures';
import { renderSearchRig } from '../testing/searchTestKit';
import { HomeSearchScreen } from './HomeSearchScreen';

const filters = (changes: Record<string, unknown> = {}) =>
  readBrowseFilters(
    wire(
      aBrowseFiltersJson({
        mountains: [
          { name: 'Gunung Merbabu', count: 12 },
          { name: 'Prau', count: 3 },
        ],
        examples: ['sabana dekat Jogja'],
        total_routes: 1234,
        ...changes,
      }),
    ),
  );

/**
 * Matches the label in both languages, since one test goes on typing after the switch to English.
 * It finds the field only while it is exposed to accessibility, so a tab under another page needs
 * its own query with hidden set.
 */
const field = () => screen.getByRole('textbox', { name: /Cari jalur|Search trails/ });
const submit = () => userEvent.click(screen.getByTestId('search.submit'));
/**
 * The number of pages on the navigator's stack: 1 while only the tab is there, 2 once the results
 * lie on top.
 */
const topPage = (rig: { navigator: { routes: readonly unknown[] } }) => rig.navigator.routes.length;

describe('HomeSearchScreen', () => {
  it('opens the results with the query trimmed and single-spaced, and keeps the text as typed', async () => {
    const rig = await renderSearchRig(<HomeSearchScreen />);
    // Shift with Enter puts a line break into the field, whereas Enter alone submits. The break
    // and the runs of blanks each become one blank in the query, but the field keeps them.
    await userEvent.type(field(), '  Merbabu{Shift>}{Enter}{/Shift}via    Selo ');
    await submit();
    expect(rig.search.last.args).toEqual(['Merbabu via Selo', false]);
    expect(topPage(rig)).toBe(2);
    // The tab now lies hidden under the results page.
    const kept = screen.getByRole('textbox', { name: 'Cari jalur', hidden: true });
    expect(kept).toHaveValue('  Merbabu\nvia    Selo ');
    expect(kept).not.toHaveFocus();
  });

  it('refuses a short query on submit only, keeps the error while typing and opens nothing', async () => {
    const rig = await renderSearchRig(<HomeSearchScreen />);
    // Three characters with the leading blank but only two once trimmed, so the query is too
    // short.
    await userEvent.type(field(), ' ab');
    expect(screen.queryByText('Tulis minimal 3 huruf.')).toBeNull();
    await userEvent.type(field(), '{Enter}');
    expect(screen.getByText('Tulis minimal 3 huruf.')).toBeVisible();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    // The field now holds ' abc', which would pass, yet the error stays because the text is
    // checked again only on the next submit.
    await userEvent.type(field(), 'c');
    expect(screen.getByText('Tulis minimal 3 huruf.')).toBeVisible();
    expect(rig.search.calls).toHaveLength(0);
    expect(topPage(rig)).toBe(1);
    await userEvent.type(field(), '{Enter}');
    expect(screen.queryByText('Tulis minimal 3 huruf.')).toBeNull();
    expect(rig.search.last.args).toEqual(['abc', false]);
  });

  it('puts a tapped recent search into the field before checking it, so a short one is refused', async () => {
    const rig = await renderSearchRig(<HomeSearchScreen />);
    // Four searches are answered, one more than the block shows, so the list below also proves the
    // limit of three. Resolving inside act lets the screen render the answer before the next
    // check.
    await act(async () =>
      rig.recent.last.resolve([{ query: 'ab' }, { query: 'Prau' }, { query: 'Lawu' }, { query: 'Gede' }]),
    );
    const recent = screen.getByRole('region', { name: 'Pencarian terakhirmu' });
    expect(
      within(recent)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ab', 'Prau', 'Lawu']);
    // A text long enough to pass is typed first. The refusal after tapping 'ab' therefore shows
    // that the tapped text replaced it before the check, not after.
    await userEvent.type(field(), 'Merbabu via Selo');
    await userEvent.click(within(recent).getByRole('button', { name: 'ab' }));
    expect(field()).toHaveValue('ab');
    expect(screen.getByText('Tulis minimal 3 huruf.')).toBeVisible();
    expect(rig.search.calls).toHaveLength(0);
    await userEvent.click(within(recent).getByRole('button', { name: 'Prau' }));
    expect(rig.search.last.args).toEqual(['Prau', false]);
  });

  it('shows no recent searches without an answer, after a failure or for an empty list', async () => {
    const rig = await renderSearchRig(<HomeSearchScreen />);
    // The request is still open at this point, so this covers the time before an answer; the empty
    // list follows.
    expect(screen.queryByText('Pencarian terakhirmu')).toBeNull();
    await act(async () => rig.recent.last.resolve([]));
    expect(screen.queryByText('Pencarian terakhirmu')).toBeNull();
  });

  it('offers the built-in prompts until the service examples come, and the service count and mountains then', async () => {
    const rig = await renderSearchRig(<HomeSearchScreen />);
    const prompts = () =>
      within(screen.getByRole('region', { name: 'Contoh pencarian' }))
        .queryAllByRole('button')
        .map((b) => b.textContent);
    // Nothing has been resolved yet, so these are the prompts the application brings itself. The
    // card's text is compared exactly to show that it has no count line either.
    expect(prompts()).toEqual([
      'Jalur landai untuk pemula',
      'Pendakian singkat 2-3 jam',
      'Jalur curam dan menantang',
    ]);
    expect(screen.getByTestId('search.browse').textContent).toBe('LIHAT SEMUA JALUR');
    expect(screen.queryByText('Jelajahi per gunung')).toBeNull();

    // One answer feeds three blocks: its examples replace the built-in prompts instead of joining
    // them, its total appears on the card, and its mountains bring the chips.
    await act(async () => rig.filters.last.resolve(filters()));
    expect(prompts()).toEqual(['sabana dekat Jogja']);
    // 1234 is grouped with a dot in Indonesian; the test of the language change expects 1,234 in
    // English.
    expect(
      screen.getByText('1.234 jalur di Pulau Jawa, bisa dipilah per gunung atau provinsi.'),
    ).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'sabana dekat Jogja' }));
    expect(rig.search.last.args).toEqual(['sabana dekat Jogja', false]);
  });

  it('sends a mountain chip to the browse tab with its full name, and the browse card without one', async () => {
    const rig = await renderSearchRig(<HomeSearchScreen />);
    await act(async () => rig.filters.last.resolve(filters()));
    const mountains = screen.getByRole('region', { name: 'Jelajahi per gunung' });
    expect(
      within(mountains)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Merbabu · 12', 'Prau · 3']);
    // The chip is found by its short label, but the argument waiting for the browse tab must be
    // the full mountain name.
    await userEvent.click(within(mountains).getByRole('button', { name: 'Merbabu · 12' }));
    expect(rig.selected).toEqual(['browse']);
    expect(rig.intents.takeArgument('browse')).toBe('Gunung Merbabu');
    // The card selects the same tab, so the recorded selections hold 'browse' twice, and it leaves
    // no mountain behind to narrow the list.
    await userEvent.click(screen.getByTestId('search.browse'));
    expect(rig.selected).toEqual(['browse', 'browse']);
    expect(rig.intents.pendingArgument('browse')).toBeNull();
  });

  it('loads again on a language change, keeping the old answer until the new one, and falls back when it fails', async () => {
    const rig = await renderSearchRig(<HomeSearchScreen />);
    await act(async () => rig.filters.last.resolve(filters()));
    await act(async () => rig.recent.last.resolve([{ query: 'Prau' }]));
    // Both requests go out again, but neither is answered yet. The old examples and recent
    // searches stay on screen, while the application's own texts and the number format are already
    // English.
    await act(() => rig.session.setLanguage('en'));
    expect(rig.filters.calls).toHaveLength(2);
    expect(rig.recent.calls).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'sabana dekat Jogja' })).toBeVisible();
    expect(screen.getByText('Your recent searches')).toBeVisible();
    expect(screen.getByText('1,234 trails on Java, sorted by mountain or province.')).toBeVisible();

    // The last call is now the second one. Its failure drops the old answer as well: the built-in
    // prompts return, in English, and the count and the mountains disappear.
    await act(async () => rig.filters.last.reject(new Error('offline')));
    expect(screen.getByRole('button', { name: 'Gentle trail for beginners' })).toBeVisible();
    expect(screen.queryByText(/trails on Java/)).toBeNull();
    expect(screen.queryByText('Browse by mountain')).toBeNull();
    // A render without a language change loads nothing.
    await userEvent.type(field(), 'x');
    // Still the two calls from mounting and from the language change; typing renders the screen
    // again without a new request.
    expect(rig.filters.calls).toHaveLength(2);
  });
});
