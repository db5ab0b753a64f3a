/*
 * Exercises the collapsible GPX history with a fetch that stays pending until the test settles it,
 * so the states before, during and after a request can each be looked at. The section helper
 * renders the component for trail 5 and hands back the pending fetch, a header lookup and the
 * rig's recorded links. Each rendered test clicks the header to start a request, settles the last
 * call inside act, then reads the cards or messages. The closing table checks the fingerprint
 * shortening directly, with no rendering.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { readGpxVersion, type GpxVersion } from '../gpxModels';
import { renderPanel } from '../testing/panelTestKit';
import { Pending } from '../testing/searchTestKit';
import { aGpxVersionJson } from '../testing/trailFixtures';
import { GpxVersionsSection, shortHash } from './GpxVersionsSection';

/**
 * 64 characters whose letter changes right after the sixteenth, so a cut one place too late would
 * show a "b" and one too early would lack an "a".
 */
const HEX64 = 'a'.repeat(16) + 'b'.repeat(48);

async function section(language = 'id') {
  const fetch = new Pending<GpxVersion[]>();
  const rig = await renderPanel(
    (openUrl) => (
      <GpxVersionsSection trailId={5} api={{ fetchGpxVersions: (id) => fetch.call(id) }} openUrl={openUrl} />
    ),
    language,
  );
  // A function, so each use queries the current DOM; the pattern accepts the title in either
  // language.
  const header = () => screen.getByRole('button', { name: /data file gpx|gpx file data/i });
  return { fetch, header, ...rig };
}

describe('GpxVersionsSection', () => {
  it('asks once, on the first opening, and shows the kept list after closing and opening', async () => {
    const { fetch, header } = await section();
    expect(fetch.calls).toHaveLength(0);
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(header());
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('status')).toBeInTheDocument();
    // Closes and reopens while the first request is still pending, which must not start another.
    await userEvent.click(header());
    await userEvent.click(header());
    expect(fetch.calls.map((c) => c.args)).toEqual([[5]]);
    await act(async () => fetch.last.resolve([readGpxVersion(aGpxVersionJson())]));
    // Closing removes the body from the DOM, so the card found after reopening comes from state
    // the section kept.
    await userEvent.click(header());
    await userEvent.click(header());
    expect(screen.getAllByTestId('gpx.card')).toHaveLength(1);
    expect(fetch.calls).toHaveLength(1);
  });

  it('after a failure asks again on retry and on the next opening', async () => {
    const { fetch, header } = await section();
    await userEvent.click(header());
    await act(async () => fetch.last.reject(new ApiException(ApiError.notFound, 404)));
    expect(screen.getByText('Coba lagi', { selector: 'button' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(fetch.calls).toHaveLength(2);
    await act(async () => fetch.last.reject(new ApiException(ApiError.network)));
    // The section is still open after the failure: this click closes it and the next opens it,
    // which sends the third request.
    await userEvent.click(header());
    await userEvent.click(header());
    expect(fetch.calls).toHaveLength(3);
    await act(async () => fetch.last.resolve([]));
    expect(screen.getByText('Belum ada riwayat file GPX.')).toBeInTheDocument();
  });

  it('shows each version with its badges, uploader, log, short fingerprint and download', async () => {
    const { fetch, header, links } = await section('en');
    await userEvent.click(header());
    await act(async () =>
      fetch.last.resolve(
        [
          aGpxVersionJson({ hash: HEX64, change_log: '<i>longsor</i>', created_at: '2024-03-05 08:00:00' }),
          aGpxVersionJson({
            version: 1,
            active: false,
            status: 'pending',
            download_url: null,
            created_at: null,
          }),
          aGpxVersionJson({ version: 0, active: false, status: null }),
          aGpxVersionJson({ active: false, status: 'rechecking' }),
        ].map(readGpxVersion),
      ),
    );
    const [v2, v1, v0, odd] = screen.getAllByTestId('gpx.card');
    expect(v2).toHaveClass('active');
    // The log's tags appear as literal characters, and 2024-03-05 reads day first without leading
    // zeros.
    expect(v2).toHaveTextContent(
      `v2ActiveMatchesRani · 5/3/2024<i>longsor</i>File fingerprint (SHA-256): ${'a'.repeat(16)}...`,
    );
    // The selector needs two strong badges side by side: the active one and the verified one.
    expect(v2!.querySelector('.status-badge.strong + .status-badge.strong')).not.toBeNull();
    expect(v1).not.toHaveClass('active');
    // Anchored at the start, so an active badge between the version and its status would fail the
    // match.
    expect(v1).toHaveTextContent(/^v1Not checked yetRani/);
    expect(v1!.querySelector('.status-badge.strong')).toBeNull();
    expect(v1!.querySelector('button')).toBeNull();
    expect(v0).toHaveTextContent('v0Not checked yet');
    // A status without a text of its own shows its key instead of failing.
    expect(odd).toHaveTextContent('gpx.status.rechecking');
    await userEvent.click(screen.getAllByRole('button', { name: 'Download the GPX file' })[0]!);
    expect(links.opened).toEqual(['https://example.org/gpx/12/2']);
  });

  // The boundary is 16: sixteen characters stay whole, while seventeen lose the last one to the
  // dots.
  it.each([
    ['', ''],
    ['a3f9c2', 'a3f9c2'],
    ['0123456789abcdef', '0123456789abcdef'],
    ['0123456789abcdef0', '0123456789abcdef...'],
    [HEX64, `${'a'.repeat(16)}...`],
  ])('fingerprint "%s" shows as "%s"', (hash, shown) => {
    expect(shortHash(hash)).toBe(shown);
  });
});
