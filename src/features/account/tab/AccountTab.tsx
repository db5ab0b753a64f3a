// Tab 4, the signed-in hiker's own page: the welcome header with log-out, the service's counters
// and recent searches, the recordings kept on the phone with their totals, the GPX import and
// upload entries, the trails saved offline, the liked trails and the menu of account pages.
// The four loads start together on the first build, on a language change, whenever the tab is
// selected again, on a pull, and after coming back from a page this tab opened to change things.
import '../account.css';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ChevronRight, FileUp, FolderOpen, LibraryBig, LogOut, MapPinCheck } from 'lucide-react';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useSession, useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { ErrorView } from '../../../kit/ui/ErrorView';
import { LoadingView } from '../../../kit/ui/LoadingView';
import { PageShell } from '../../../kit/ui/PageShell';
import { PullToRefresh } from '../../../kit/ui/PullToRefresh';
import { useMounted } from '../../../kit/ui/load';
import { useShowSnack } from '../../../kit/ui/snack';
import type { Recording, RecordingSummary } from '../../recording';
import { useAccountPorts, type PageOpener } from '../accountPorts';
import { confirm } from '../ConfirmDialog';
import { useAccountLogOut } from '../useAccountLogOut';
import { AccountMenuCard } from './AccountMenuCard';
import { DashboardCard } from './DashboardCard';
import { RecordingBlock, RecordingTotalsCard } from './RecordingRows';
import { TrailRow } from './TrailRow';
import { useAccountLoads } from './useAccountLoads';

/**
 * Runs `fn` on the next animation frame, or on a zero timeout where `requestAnimationFrame`
 * doesn't exist. No handle is returned, so a scheduled call can't be cancelled and may still run
 * after the component that asked for it has gone.
 */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * Splits the signed-out case from the signed-in one, so the loads, effects and refs of
 * `SignedInAccount` exist only while there is a user. When the user becomes null that component
 * unmounts, and its pending `mounted()` checks are what stop late answers from reloading or
 * opening pages.
 */
export function AccountTab({ active }: { active: boolean }) {
  const user = useSession((s) => s.user);
  // The empty screen carries the same test id as the full page, so the tab can be found in either
  // state.
  if (user === null) return <div className="screen" data-testid="account.tab" />;
  return <SignedInAccount active={active} name={user.name} email={user.email} />;
}

/**
 * Holds the page itself. Whatever changes the account's data ends in `reloadAccount`, which
 * restarts all four loads, and the sections below are drawn purely from `loads`. Pages and ports
 * can be null, in which case the matching button or row is disabled instead of hidden.
 */
function SignedInAccount({ active, name, email }: { active: boolean; name: string; email: string }) {
  const { tr } = useText();
  const ports = useAccountPorts();
  const navigator = useNavigator();
  const mounted = useMounted();
  const showSnack = useShowSnack();
  const language = useSession((s) => s.language);
  const logOut = useAccountLogOut();

  // Called for a failure of the current liked load only. Other kinds of error do nothing here,
  // since the liked section already shows them with a retry.
  const onLikedFailed = useCallback(
    (error: unknown) => {
      // The liked trails' own 401 signs out after the frame, whatever the recorder does.
      if (error instanceof ApiException && error.kind === ApiError.unauthorized) {
        afterFrame(() => void logOut({ whileRecording: true }));
      }
    },
    [logOut],
  );
  // `reloadAccount` keeps its identity for as long as `ports` does. That matters because the
  // effect below depends on it: a ports object rebuilt on each render would start a reload, whose
  // state change renders again, without end.
  const { loads, reloadAccount } = useAccountLoads(ports, onLikedFailed);

  // Trigger 1: the first build and every change of language.
  useEffect(() => {
    reloadAccount();
  }, [language, reloadAccount]);

  // Trigger 2: the tab selected again.
  const wasActive = useRef(active);
  // The ref starts with the first value of `active`, so a tab mounted as selected doesn't load
  // twice. Going true, false, true stores false on the second step and reloads on the third. The
  // ref is written after the test, because the test needs the previous value.
  useEffect(() => {
    if (active && !wasActive.current) reloadAccount();
    wasActive.current = active;
  }, [active, reloadAccount]);

  // Waits until the opened page's promise resolves, then reloads, since the page may have changed
  // what is listed here. The `mounted()` check comes after the wait because the tab can disappear
  // meanwhile, for example through a log-out.
  const openAndReload = useCallback(
    async <P,>(open: PageOpener<P>, params: P) => {
      await open(params);
      if (mounted()) reloadAccount();
    },
    [mounted, reloadAccount],
  );

  const { pages, recordings } = ports;

  /** Opens the recording's detail or upload page with the whole recording read from the phone. */
  const openWithRecording = (open: PageOpener<{ recording: Recording }>, summary: RecordingSummary) => {
    // The list holds summaries only, so the full recording is read first. Both handlers go to a
    // single `then`, which means the second one answers a failed read only, not a failure of the
    // page opened by the first.
    void recordings.readRecording(summary.id).then(
      (recording) => (mounted() ? openAndReload(open, { recording }) : undefined),
      () => {
        // A read that fails suggests the shown list no longer matches the phone, so the message
        // comes with a fresh load.
        if (mounted()) {
          showSnack(tr('error.server'));
          reloadAccount();
        }
      },
    );
  };

  // Deletes only after a confirmed dialog; any falsy answer leaves everything as it was. The row
  // isn't removed by hand: it goes when the reload reads the summaries again.
  const confirmDeleteRecording = async (summary: RecordingSummary) => {
    if (
      !(await confirm(navigator, {
        text: 'me.recording.delete.confirm',
        yes: 'me.recording.delete',
        label: tr('me.recording.delete'),
        testId: 'account.dialog.delete',
      }))
    )
      return;
    // The reload stands outside the `try`, so it runs only after a delete that succeeded.
    try {
      await recordings.deleteRecordingFiles(summary.id);
    } catch {
      return;
    }
    if (mounted()) reloadAccount();
  };

  // Imports a file, shows it in the list and then opens its detail page if there is one.
  const importGpxFromAccount = async () => {
    if (!ports.importGpxFile) return;
    // Passes the `mounted` function itself, not its current value, so the import can ask again at
    // any later moment. A null result means there is no recording to show, and nothing is
    // reloaded.
    const recording = await ports.importGpxFile(mounted);
    if (recording === null || !mounted()) return;
    // The first reload puts the new recording in the list while the detail page is open. The
    // second, after coming back, picks up changes made there; if the first is still running, its
    // results are dropped.
    reloadAccount();
    if (pages.recordingDetail) {
      await pages.recordingDetail({ recording });
      if (mounted()) reloadAccount();
    }
  };

  // Local constants keep their null check inside the click handlers below. TypeScript forgets such
  // a check on a property like `pages.upload` once it is used in a later callback.
  const upload = pages.upload;
  const batchUpload = pages.batchUpload;
  const trailDetail = pages.trailDetail;

  // The status has to be tested before `value` is read, because only a finished load has one. A
  // failed read of the phone looks the same as an empty list here, unlike the liked section.
  let recordingsBody: ReactNode;
  if (loads.recordings.status === 'waiting') recordingsBody = <LoadingView />;
  else if (loads.recordings.status === 'failed' || loads.recordings.value.length === 0)
    recordingsBody = <EmptyText text={tr('me.recordings.empty')} testId="account.recordings.empty" />;
  else {
    // The whole list goes to the totals card, which leaves imports out by itself, while the rows
    // below show imports too.
    const list = loads.recordings.value;
    recordingsBody = (
      <div className="card account-list" data-testid="account.recordings">
        <RecordingTotalsCard recordings={list} />
        {list.map((r) => (
          <RecordingBlock
            key={r.id}
            recording={r}
            onOpen={pages.recordingDetail ? () => openWithRecording(pages.recordingDetail!, r) : null}
            onDelete={() => void confirmDeleteRecording(r)}
            onUpload={upload ? () => openWithRecording(upload, r) : null}
          />
        ))}
      </div>
    );
  }

  // Where the phone offers no offline copies at all, the load resolves to an empty list, so the
  // empty text appears instead of an endless wait.
  let offlineBody: ReactNode;
  if (loads.offline.status === 'waiting') offlineBody = <LoadingView />;
  else if (loads.offline.status === 'failed' || loads.offline.value.length === 0)
    offlineBody = <EmptyText text={tr('me.offline.empty')} testId="account.offline.empty" />;
  else
    offlineBody = (
      <div className="card account-list" data-testid="account.offline">
        {loads.offline.value.map(({ detail }) => (
          <TrailRow
            key={detail.id}
            trail={detail}
            trailing={<MapPinCheck size={22} aria-hidden="true" className="account-row-pin" />}
            onOpen={
              trailDetail ? () => void openAndReload(trailDetail, { id: detail.id, name: detail.name }) : null
            }
          />
        ))}
      </div>
    );

  // This load comes from the service, so a failure gets its own error view. Its retry runs
  // `reloadAccount`, restarting all four loads and not just this one.
  let likedBody: ReactNode;
  if (loads.liked.status === 'waiting') likedBody = <LoadingView />;
  else if (loads.liked.status === 'failed')
    likedBody = <ErrorView error={loads.liked.error} onRetry={reloadAccount} />;
  else if (loads.liked.value.length === 0)
    likedBody = <EmptyText text={tr('account.likes.empty')} testId="account.likes.empty" />;
  else
    likedBody = (
      <div className="card account-list" data-testid="account.likes">
        {loads.liked.value.map((trail) => (
          <TrailRow
            key={trail.id}
            trail={trail}
            onOpen={
              trailDetail ? () => void openAndReload(trailDetail, { id: trail.id, name: trail.name }) : null
            }
          />
        ))}
      </div>
    );

  // Log-out from the button passes `whileRecording: false`, unlike the 401 path above. Searches
  // open directly through `pages.searchResults`, so returning from one doesn't reload the tab. The
  // upload card passes a null recording, while a row's own upload passes the recording it has
  // read.
  return (
    <PullToRefresh className="screen account-tab" testId="account.tab" onRefresh={reloadAccount}>
      <PageShell seed={21}>
        <AppHeader showBrand />
        <h1 className="display account-welcome">{tr('account.welcome', { name }).toUpperCase()}</h1>
        <p className="account-email">{email}</p>
        <button
          type="button"
          className="outline-light-button"
          data-testid="account.logout"
          onClick={() => void logOut({ whileRecording: false })}
        >
          <LogOut size={18} aria-hidden="true" />
          <span>{tr('account.logout')}</span>
        </button>
      </PageShell>
      <div className="account-body">
        <DashboardCard dashboard={loads.dashboard} onSearch={pages.searchResults} />
        <SectionHeading text={tr('me.recordings')} />
        <button
          type="button"
          className="text-button account-entry"
          data-testid="account.import"
          disabled={ports.importGpxFile === null}
          onClick={() => void importGpxFromAccount()}
        >
          <FolderOpen size={20} aria-hidden="true" />
          <span>{tr('gpx.import')}</span>
        </button>
        {recordingsBody}
        <button
          type="button"
          className="card account-upload-card"
          data-testid="account.upload"
          disabled={upload === null}
          onClick={upload ? () => void openAndReload(upload, { recording: null }) : undefined}
        >
          <FileUp size={28} aria-hidden="true" className="account-upload-icon" />
          <span className="account-upload-text">
            <span className="display account-upload-title">{tr('upload.title').toUpperCase()}</span>
            <span className="account-upload-lead">{tr('me.upload.lead')}</span>
          </span>
          <ChevronRight size={22} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="text-button account-entry"
          data-testid="account.batch"
          disabled={batchUpload === null}
          onClick={batchUpload ? () => void openAndReload(batchUpload, undefined) : undefined}
        >
          <LibraryBig size={20} aria-hidden="true" />
          <span>{tr('batch.title')}</span>
        </button>
        <SectionHeading text={tr('me.offline')} />
        {offlineBody}
        <SectionHeading text={tr('account.likes')} />
        {likedBody}
        <AccountMenuCard />
      </div>
    </PullToRefresh>
  );
}

function SectionHeading({ text }: { text: string }) {
  return <h2 className="display account-section-title">{text.toUpperCase()}</h2>;
}

function EmptyText({ text, testId }: { text: string; testId: string }) {
  return (
    <p className="account-empty" data-testid={testId}>
      {text}
    </p>
  );
}
