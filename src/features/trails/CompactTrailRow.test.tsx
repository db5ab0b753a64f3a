/*
 * Renders the row inside a real session and text scope, once per language, and checks the
 * formatted figures and the tap. The summary comes from the JSON fixture through the real reader,
 * so the expected texts also depend on that fixture's values.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createTestSession } from '../../core/testing/testSession';
import { SessionScope, TextScope } from '../../kit/scope';
import { testTexts } from '../../kit/testing/texts';
import { CompactTrailRow } from './CompactTrailRow';
import { aRouteSummaryJson } from './testing/trailFixtures';
import { TRAIL_TEXTS } from './texts';
import { readRouteSummary } from './trailModels';

describe('CompactTrailRow', () => {
  // The decimal mark and the hour units follow the language. The difficulty label does not: it
  // comes from the summary and stays "Sulit (terjal)" in English too.
  it.each([
    ['id', 'Merbabu via Selo', '9,4 km · 6 j 15 mnt · Sulit (terjal)'],
    ['en', 'Merbabu via Selo', '9.4 km · 6 h 15 min · Sulit (terjal)'],
  ])('in %s shows the name and figures, and opens the trail on a tap', async (language, name, figures) => {
    const { session } = createTestSession();
    await session.restoreSession();
    // The language is set before rendering, so the first render already uses it.
    await session.setLanguage(language);
    const summary = readRouteSummary(aRouteSummaryJson());
    const onOpen = vi.fn();
    render(
      <SessionScope session={session}>
        <TextScope texts={testTexts(TRAIL_TEXTS)}>
          <CompactTrailRow summary={summary} onOpen={onOpen} />
        </TextScope>
      </SessionScope>,
    );
    // The button's accessible name also contains the figures, hence a pattern instead of the exact
    // name.
    const row = screen.getByRole('button', { name: new RegExp(name) });
    expect(row).toHaveTextContent(figures);
    await userEvent.click(row);
    expect(onOpen).toHaveBeenCalledWith(summary);
  });
});
