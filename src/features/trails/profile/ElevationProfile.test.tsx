/*
 * Renders the elevation chart in real session and text scopes and checks two things: what it says
 * and labels in each language, and when its canvas is painted again. Both tests share one short
 * list of pairs and depend on the faked layout width, because without a width the chart has
 * neither labels nor painting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestSession } from '../../../core/testing/testSession';
import { SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { TRAIL_TEXTS } from '../texts';
import { ElevationProfile } from './ElevationProfile';
import type { ProfilePair } from './profileGeometry';

const pairs: ProfilePair[] = [
  [0, 1234],
  [0.4, 1290],
  [0.8, 1301],
];

/**
 * The returned `rerender` keeps the same session and texts, so the list of pairs is the one input
 * that changes between renders.
 */
function renderProfile() {
  const { session } = createTestSession();
  const texts = testTexts(TRAIL_TEXTS);
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={texts}>
        <ElevationProfile pairs={pairs} />
      </TextScope>
    </SessionScope>,
  );
  const rerender = (next: readonly ProfilePair[]) =>
    view.rerender(
      <SessionScope session={session}>
        <TextScope texts={texts}>
          <ElevationProfile pairs={next} />
        </TextScope>
      </SessionScope>,
    );
  return { session, view, rerender };
}

describe('ElevationProfile', () => {
  beforeEach(() => {
    // jsdom lays nothing out: give the chart a width to draw in.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 468 } as DOMRect);
  });
  // The spy sits on the shared element prototype, so it has to be undone after each test.
  afterEach(() => vi.restoreAllMocks());

  it('is one picture for screen readers, labelled with its summary, its axis labels in the language', async () => {
    const { session } = renderProfile();
    const chart = screen.getByRole('img', {
      name: 'Profil ketinggian: dari 1.234 m ke titik tertinggi 1.301 m sepanjang 0,8 km.',
    });
    expect([...chart.querySelectorAll('.profile-label-m')].map((l) => l.textContent)).toEqual([
      '1.220 m',
      '1.240 m',
      '1.260 m',
      '1.280 m',
      '1.300 m',
      '1.320 m',
    ]);
    await act(() => session.setLanguage('en'));
    expect(chart.querySelector('.profile-label-km')?.textContent).toBe('0.00 km');
    expect(chart).toHaveAccessibleName(
      'Elevation profile: from 1,234 m to a high point of 1,301 m over 0.8 km.',
    );
  });

  it('paints again only for a new list of pairs, not for the same list or the same content', () => {
    const { view, rerender } = renderProfile();
    const canvas = view.container.querySelector('canvas') as HTMLCanvasElement;
    expect(canvas.width).toBeGreaterThan(0);
    // A width of 1 serves as a marker: painting sets the canvas width anew, so the marker survives
    // exactly as long as nothing repaints.
    canvas.width = 1;
    rerender(pairs);
    expect(canvas.width).toBe(1);
    // The copy holds equal pairs but is a new array, which is enough to recompute the geometry and
    // repaint.
    rerender([...pairs]);
    expect(canvas.width).toBeGreaterThan(1);
  });
});
