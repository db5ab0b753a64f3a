/*
 * Renders one RouteCard at a time and checks what it shows and what a tap reports. Route data
 * starts as service JSON, goes through readRouteSummary and reaches the card inside a session and
 * text scope set to the wanted language. The cases cover number formats in Indonesian and English,
 * the limit for a highlighted badge, absent values, and service texts that contain markup or run
 * very long. Each render gets its own session and onOpen spy, so no test depends on another.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { readRouteSummary } from '../trailModels';
import { aRouteSummaryJson, num, wire } from '../../../core/testing/testFixtures';
import { createTestSession } from '../../../core/testing/testSession';
import { SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { TRAIL_TEXTS } from '../texts';
import { RouteCard } from './RouteCard';

type Json = Record<string, unknown>;

/**
 * The changes are spread last, so a test overrides just the fields it names, and null or undefined
 * replaces a default too. Going through the reader means odd input such as a text for a number is
 * handled before the card sees it.
 */
const aRoute = (changes: Json = {}) =>
  readRouteSummary(
    wire(
      aRouteSummaryJson({
        name: 'Merbabu via Selo',
        mountain: 'Gunung Merbabu',
        basecamp: 'Selo',
        province: 'Jawa Tengah',
        distance_km: num('7.84'),
        naismith_duration_hour: num('5.45'),
        duration_label: 'Waktu jalan',
        elevation_gain_m: 1402,
        average_grade_pct: num('17.26'),
        difficulty_level: 'Sedang',
        difficulty_label: 'Sedang',
        similarity_score: num('82.5'),
        match_label: 'Sangat cocok',
        why: 'Nama gunung dan basecamp cocok.',
        ...changes,
      }),
    ),
  );

/**
 * The session is restored and its language set before the render, so the first output is already
 * in that language. Passing null for the rank hides it, while leaving it out gives rank 1.
 */
async function renderCard(route = aRoute(), rank: number | null = 1, language = 'id') {
  const { session } = createTestSession();
  await session.restoreSession();
  await session.setLanguage(language);
  const onOpen = vi.fn();
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(TRAIL_TEXTS)}>
        <RouteCard route={route} rank={rank} onOpen={onOpen} />
      </TextScope>
    </SessionScope>,
  );
  return { ...view, onOpen, card: screen.getByTestId('route.card') };
}

describe('RouteCard', () => {
  it('shows the trail with its rank, badge, difficulty, place, reason and statistics', async () => {
    const { card } = await renderCard();
    const text = card.textContent ?? '';
    expect(text).toContain('Urutan 1');
    expect(screen.getByText('Sangat cocok')).toHaveClass('match-badge', 'is-strong');
    expect(screen.getByRole('img', { name: 'Tingkat kesulitan: Sedang' })).toHaveAttribute('data-level', '2');
    expect(screen.getByRole('heading', { name: 'MERBABU VIA SELO' })).toBeTruthy();
    expect(screen.getByText('Gunung Merbabu · Selo · Jawa Tengah')).toBeTruthy();
    expect(screen.getByText('Nama gunung dan basecamp cocok.')).toBeTruthy();
    // SmallStat puts the value in the element right after its label, which ties each figure to its
    // own label.
    const stat = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(stat('Jarak')).toBe('7,8 km');
    // 5.45 hours is 5 hours and 0.45 × 60 = 27 minutes.
    expect(stat('Waktu jalan')).toBe('5 j 27 mnt');
    expect(stat('Total naik')).toBe('1.402 m');
    expect(stat('Kemiringan rata-rata')).toBe('17,3%');
  });

  it('labels and formats in English', async () => {
    await renderCard(aRoute(), 12, 'en');
    expect(screen.getByTestId('route.card').textContent).toContain('Rank 12');
    expect(screen.getByText('Distance').nextElementSibling?.textContent).toBe('7.8 km');
    expect(screen.getByText('Total climb').nextElementSibling?.textContent).toBe('1,402 m');
    // Only the app's own words change with the language. The level name comes from the service and
    // stays as it was sent.
    expect(screen.getByRole('img', { name: 'Difficulty: Sedang' })).toBeTruthy();
  });

  it('opens the trail from a tap anywhere on the card', async () => {
    const route = aRoute();
    const { onOpen } = await renderCard(route);
    // The tap target is an empty button, found by its aria-label. That label keeps the name's own
    // case, while the heading shows it in capitals.
    await userEvent.click(screen.getByRole('button', { name: 'Merbabu via Selo' }));
    expect(onOpen).toHaveBeenCalledWith(route);
  });

  // The score only decides the highlight and the label decides whether there is a badge at all:
  // 49.9 or no score gives a plain one, and a null label removes it whatever the score.
  it.each([
    ['a plain badge below 50', { similarity_score: num('49.9') }, 'plain'],
    ['a plain badge without a score', { similarity_score: null }, 'plain'],
    ['no badge without a label', { match_label: null }, 'none'],
  ])('%s', async (_, changes, look) => {
    await renderCard(aRoute(changes));
    const badge = document.querySelector('.match-badge');
    if (look === 'none') expect(badge).toBeNull();
    else expect(badge).not.toHaveClass('is-strong');
  });

  it('shows placeholders for missing figures, no rank, no place line and no reason when absent', async () => {
    const { card } = await renderCard(
      aRoute({
        distance_km: 'unknown',
        elevation_gain_m: null,
        average_grade_pct: undefined,
        mountain: null,
        basecamp: null,
        province: null,
        why: null,
      }),
      null,
    );
    // An unreadable text, null and undefined all end as a dash. The card adds the unit itself, so
    // it remains, with a space before km and m but none before the percent sign.
    expect(screen.getByText('Jarak').nextElementSibling?.textContent).toBe('- km');
    expect(screen.getByText('Total naik').nextElementSibling?.textContent).toBe('- m');
    expect(screen.getByText('Kemiringan rata-rata').nextElementSibling?.textContent).toBe('-%');
    expect(card.textContent).not.toContain('Urutan');
    // The selector matches either element, so null proves that both lines are absent.
    expect(card.querySelector('.route-card-place, .route-card-why')).toBeNull();
  });

  it('writes service texts as text', async () => {
    const { card } = await renderCard(
      aRoute({
        name: '<script>x</script>',
        why: '<img src=x onerror=alert(1)>',
        match_label: '<b>cocok</b>',
      }),
    );
    // Looks for real elements: had any of the three texts been parsed as markup, its tag would be
    // found here.
    expect(card.querySelector('script, img, b')).toBeNull();
    expect(within(card).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(within(card).getByText('<b>cocok</b>')).toBeTruthy();
  });

  it('cuts a very long service text short', async () => {
    const { card } = await renderCard(aRoute({ why: 'x'.repeat(40_000) }));
    // 299 characters and the ellipsis make 300 in all.
    expect(card.querySelector('.route-card-why')?.textContent).toBe(`${'x'.repeat(299)}…`);
  });
});
