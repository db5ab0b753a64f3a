/*
 * Renders the account tab over fake ports and checks what it shows, what makes it load again and
 * how it signs out. One load asks four sources, two for the service's data and two for the
 * phone's, and the reload tests compare the call counts of all four. Promises held open by a test
 * decide when an answer arrives, which makes overlapping loads and a still open page repeatable.
 * Ports are prepared before rendering, because the first load starts with it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { StoredSignInError } from '../../../core/session/sessionState';
import type { AccountPorts } from '../accountPorts';
import {
  aDashboard,
  aRouteSummary,
  aSummary,
  fakePorts,
  held,
  renderAccount,
  type AccountRig,
} from '../testing/accountRig';
import { AccountTab } from './AccountTab';

/**
 * Counts calls in the order liked trails, dashboard, offline copies, recordings. The first load
 * gives [1, 1, 1, 1] and one full reload [2, 2, 2, 2]. The offline port is optional in the type,
 * hence the assertion; the fakes must provide it.
 */
const loadCounts = (ports: AccountPorts) => [
  vi.mocked(ports.fetchLikedRoutes).mock.calls.length,
  vi.mocked(ports.account.fetchDashboard).mock.calls.length,
  vi.mocked(ports.listOfflineCopies!).mock.calls.length,
  vi.mocked(ports.recordings.listRecordingSummaries).mock.calls.length,
];

/**
 * Waits until the recordings are on screen and returns the rig, so it can wrap the rendering.
 */
async function settled(rig: AccountRig) {
  await screen.findByTestId('account.recordings');
  return rig;
}

describe('the account tab', () => {
  it('shows the header, counters, recordings with totals, and the liked trails', async () => {
    const ports = fakePorts({
      fetchLikedRoutes: vi.fn(async () => [aRouteSummary({ name: 'Prau via Patak Banteng' })]),
    });
    // The distances add up to 1.234 + 2.5 + 0.004 = 3.738 km. The totals show one decimal, 3,7 km,
    // while the first row shows two, 1,23 km.
    vi.mocked(ports.recordings.listRecordingSummaries).mockResolvedValue([
      aSummary({ id: '3', name: 'Sore di Andong', distanceKm: 1.234 }),
      aSummary({ id: '2', distanceKm: 2.5 }),
      aSummary({ id: '1', distanceKm: 0.004 }),
    ]);
    await renderAccount(<AccountTab active />, { ports });
    await screen.findByTestId('account.recordings');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('HALO, RANI');
    expect(screen.getByText('rani@example.org')).toBeTruthy();
    // The counter says 3 although the list below holds one trail, so it does not count that list.
    expect(screen.getByRole('group', { name: 'Disukai: 3' })).toBeTruthy();
    const totals = screen.getByTestId('account.totals');
    expect(totals.textContent).toContain('3,7 km');
    expect(screen.getByText('1,23 km · +120 m · 1 j 0 mnt')).toBeTruthy();
    // Waited for separately, as the liked trails may arrive after the recordings.
    expect(await screen.findByText('Prau via Patak Banteng')).toBeTruthy();
    expect(screen.getByTestId('account.offline.empty')).toBeTruthy();
  });

  // Totals leave imported recordings out, so with nothing else there is no totals line at all.
  it('shows only imported recordings without totals, each offering an upload', async () => {
    const ports = fakePorts();
    vi.mocked(ports.recordings.listRecordingSummaries).mockResolvedValue([
      aSummary({ id: 'gpx1', imported: true }),
      aSummary({ id: 'gpx2', imported: true }),
    ]);
    await settled(await renderAccount(<AccountTab active />, { ports }));
    expect(screen.queryByTestId('account.totals')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Unggah' })).toHaveLength(2);
  });

  it('with the service unreachable still shows the phone, leaves out the dashboard and offers a retry', async () => {
    const offline = new ApiException(ApiError.network);
    // Only the liked trails and the dashboard fail; recordings and offline copies still answer, as
    // they would on a phone without a connection.
    const ports = fakePorts({
      fetchLikedRoutes: vi.fn(async () => Promise.reject(offline)),
    });
    vi.mocked(ports.account.fetchDashboard).mockRejectedValue(offline);
    await settled(await renderAccount(<AccountTab active />, { ports }));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.queryByTestId('account.dashboard')).toBeNull();
    expect(screen.getByText('Merbabu via Selo')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    // The retry repeats the whole load, not just the two sources that failed.
    expect(loadCounts(ports)).toEqual([2, 2, 2, 2]);
  });

  it('writes a name with markup as text', async () => {
    const ports = fakePorts();
    const rig = await renderAccount(<AccountTab active />, { ports });
    await act(() =>
      rig.session.setUser({ id: 7, name: '<img src=x onerror=alert(1)>', email: 'a@b.co', locale: 'id' }),
    );
    // The markup must come out as plain characters, put in capitals like the rest of the greeting;
    // the next line makes sure that no image element was created from it.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('HALO, <IMG SRC=X ONERROR=ALERT(1)>');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('drops the answers of a reload that a newer one replaced', async () => {
    // Keeps the first load waiting while the language change starts a second one, which answers at
    // once.
    const first = held<ReturnType<typeof aSummary>[]>();
    const ports = fakePorts();
    vi.mocked(ports.recordings.listRecordingSummaries)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue([aSummary({ name: 'Newer' })]);
    const rig = await renderAccount(<AccountTab active />, { ports });
    await act(async () => {
      await rig.session.setLanguage('en');
    });
    await screen.findByText('Newer');
    // The older answer now arrives last. Without a check for the newest load it would replace the
    // newer recordings.
    await act(async () => first.resolve([aSummary({ name: 'Older' })]));
    expect(screen.queryByText('Older')).toBeNull();
  });

  it('keeps the previous counters while a reload waits, and drops them when it fails', async () => {
    const ports = fakePorts();
    const later = held<ReturnType<typeof aDashboard>>();
    vi.mocked(ports.account.fetchDashboard)
      .mockResolvedValueOnce(aDashboard())
      .mockReturnValueOnce(later.promise);
    const rig = await renderAccount(<AccountTab active />, { ports });
    await screen.findByTestId('account.dashboard');
    // Leaving the tab and selecting it again starts the second load, whose dashboard answer is
    // still held.
    rig.rerenderWith(<AccountTab active={false} />);
    rig.rerenderWith(<AccountTab active />);
    expect(screen.getByTestId('account.dashboard')).toBeTruthy();
    // Once the reload has failed, the old counters must go rather than pass for current ones.
    await act(async () => later.reject(new ApiException(ApiError.server, 500)));
    expect(screen.queryByTestId('account.dashboard')).toBeNull();
  });
});

describe('reloading the account tab', () => {
  // Each row holds its title, the action and the number of loads expected in total, the first one
  // included: 1 means no reload, 2 means one.
  it.each<[string, (rig: AccountRig) => Promise<void>, number]>([
    ['nothing more after the first build', async () => undefined, 1],
    [
      'a language change',
      async (rig) => {
        await act(() => rig.session.setLanguage('en'));
      },
      2,
    ],
    [
      'a session change other than the language',
      async (rig) => {
        // The user changes but the language does not, so the tab must not react to every change of
        // the session.
        await act(() => rig.session.setUser({ id: 7, name: 'Rani W.', email: 'r@x.id', locale: 'id' }));
      },
      1,
    ],
    [
      'the tab selected again',
      async (rig) => {
        rig.rerenderWith(<AccountTab active={false} />);
        rig.rerenderWith(<AccountTab active />);
      },
      2,
    ],
    [
      'a pull past the threshold',
      async () => {
        const tab = screen.getByTestId('account.tab');
        // The finger moves from 100 to 260, a pull of 160 pixels. The short pull in the next row
        // covers only 30, so the threshold lies between the two.
        fireEvent.touchStart(tab, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(tab, { touches: [{ clientY: 260 }] });
        fireEvent.touchEnd(tab);
      },
      2,
    ],
    [
      'a short pull',
      async () => {
        const tab = screen.getByTestId('account.tab');
        fireEvent.touchStart(tab, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(tab, { touches: [{ clientY: 130 }] });
        fireEvent.touchEnd(tab);
      },
      1,
    ],
    [
      'a confirmed delete',
      async () => {
        // The button in the recording's row and the one that confirms have the same name, so the
        // second is looked up inside the dialog.
        await userEvent.click(screen.getByRole('button', { name: 'Hapus' }));
        const dialog = await screen.findByTestId('account.dialog.delete');
        await userEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
      },
      2,
    ],
    [
      'a cancelled delete',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Hapus' }));
        await userEvent.click(await screen.findByRole('button', { name: 'Batal' }));
      },
      1,
    ],
    [
      'a menu page opened and closed',
      async (rig) => {
        // The page lies over the tab, which stays selected; closing it must not count as selecting
        // the tab again.
        await userEvent.click(screen.getByTestId('account.menu.about'));
        await screen.findByTestId('about.page');
        await act(async () => {
          rig.navigator.pop();
        });
      },
      1,
    ],
  ])('after %s', async (_, act_, loads) => {
    const ports = fakePorts();
    // The first load has to be finished before the action, so that the counts start from one.
    const rig = await settled(await renderAccount(<AccountTab active />, { ports }));
    await act_(rig);
    // All four counts must agree, so a reload that leaves out one source fails as well.
    await waitFor(() => expect(loadCounts(ports)).toEqual([loads, loads, loads, loads]));
    await settled(rig);
  });

  it('after coming back from a trail it opened, and only once the trail page is closed', async () => {
    // Stands for the open trail page: the port's promise settles when that page is closed.
    const closed = held<unknown>();
    const ports = fakePorts();
    ports.pages.trailDetail = vi.fn(() => closed.promise);
    await renderAccount(<AccountTab active />, { ports });
    // The recording has the same name as the trail, so the selector limits the search to the trail
    // rows.
    await userEvent.click(await screen.findByText('Merbabu via Selo', { selector: '.account-trail-row *' }));
    expect(ports.pages.trailDetail).toHaveBeenCalledWith({ id: 12, name: 'Merbabu via Selo' });
    // Opening the page alone must not reload; that happens only after the promise resolves below.
    expect(loadCounts(ports)).toEqual([1, 1, 1, 1]);
    await act(async () => closed.resolve(undefined));
    expect(loadCounts(ports)).toEqual([2, 2, 2, 2]);
  });

  it.each([
    ['reloads after a GPX import that saved a recording', { id: 'gpx1' }, 2],
    ['does not reload after a cancelled or refused import', null, 1],
  ])('%s', async (_, imported, loads) => {
    // The port answers with the saved recording or with null. The cast lets an object with just an
    // id take the recording's place.
    const ports = fakePorts({ importGpxFile: vi.fn(async () => imported as never) });
    await settled(await renderAccount(<AccountTab active />, { ports }));
    await userEvent.click(screen.getByTestId('account.import'));
    await waitFor(() => expect(loadCounts(ports)).toEqual([loads, loads, loads, loads]));
  });

  it('deletes nothing when the dialog is closed without an answer', async () => {
    const ports = fakePorts();
    const rig = await settled(await renderAccount(<AccountTab active />, { ports }));
    await userEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    await screen.findByTestId('account.dialog.delete');
    await act(async () => {
      // Closes the dialog without pressing either button, which must count as a no.
      rig.navigator.pop();
    });
    expect(ports.recordings.deleteRecordingFiles).not.toHaveBeenCalled();
  });
});

describe('logging out from the account tab', () => {
  it('is refused while recording', async () => {
    const rig = await renderAccount(<AccountTab active />);
    // The flag is set after rendering, so the tab has to look at the session when the button is
    // pressed.
    rig.session.setRecordingActive(true);
    await userEvent.click(screen.getByTestId('account.logout'));
    expect(rig.session.user).not.toBeNull();
    expect(rig.messenger.current?.text).toBe('Selesaikan atau jeda rekaman dulu sebelum keluar.');
  });

  it('says so when the sign-in stays stored on the phone', async () => {
    const rig = await renderAccount(<AccountTab active />);
    // Makes the logout fail in the one way that leaves the sign-in on the phone, which the user
    // must be told about.
    vi.spyOn(rig.session, 'logout').mockRejectedValue(new StoredSignInError(new Error('keystore')));
    await userEvent.click(screen.getByTestId('account.logout'));
    await waitFor(() => expect(rig.messenger.current?.text).toMatch(/belum bisa dihapus dari HP ini/));
  });

  it('signs out after the frame when the liked trails answer 401', async () => {
    const ports = fakePorts({
      fetchLikedRoutes: vi.fn(async () => Promise.reject(new ApiException(ApiError.unauthorized, 401))),
    });
    const rig = await renderAccount(<AccountTab active />, { ports });
    // Waits, because the sign-out follows the failed load and is not part of the rendering.
    await waitFor(() => expect(rig.session.user).toBeNull());
  });
});
