// The trails the user uploaded and the recordings they submitted, with their review status. A live
// one opens its trail; pulling the list down loads it again.
import { Inbox } from 'lucide-react';
import { useRef, useState, type TouchEvent } from 'react';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { ErrorView } from '../../../kit/ui/ErrorView';
import { useLoad } from '../../../kit/ui/load';
import { LoadingView } from '../../../kit/ui/LoadingView';
import { MessagePanel } from '../../../kit/ui/MessagePanel';
import { PageShell } from '../../../kit/ui/PageShell';
import type { Submission } from './submissionModels';
import { opensTrail, statusChip, submissionLine } from './submissionLines';
import { useUploadPorts } from './uploadPorts';
import './uploads.css';

/** How far the finger must pull the list down, in px, to load it again. */
const PULL_DISTANCE = 72;

/**
 * One load drives the whole page: its status picks what `body` shows, and the same `reload` serves
 * both the retry button of the error view and the pull gesture.
 */
export function SubmissionsScreen() {
  const { tr } = useText();
  const { uploads } = useUploadPorts();
  const load = useLoad(() => uploads.fetchSubmissions());
  const pull = usePullToRefresh(load.reload, load.status === 'waiting');

  // The order of the checks matters: `load.value` is read only once waiting and failed are ruled
  // out. An empty list gets its own panel, and each row's key joins id and index so that two rows
  // with the same id still have different keys.
  let body;
  if (load.status === 'waiting') body = <LoadingView />;
  else if (load.status === 'failed') body = <ErrorView error={load.error} onRetry={load.reload} />;
  else if (load.value.length === 0)
    body = <MessagePanel icon={<Inbox size={40} aria-hidden="true" />} title={tr('sub.empty')} />;
  else
    body = (
      <ul className="sub-list" data-testid="sub.list">
        {load.value.map((submission, index) => (
          <li key={`${submission.id}-${index}`}>
            <SubmissionCard submission={submission} />
          </li>
        ))}
      </ul>
    );

  // The touch handlers sit on the outermost element, so a pull also works over the header, the
  // empty panel or an error. The indicator stands between the header and the body, and its height
  // pushes the body down.
  return (
    <div className="screen upload-page" data-testid="sub.page" {...pull.handlers}>
      <PageShell seed={83}>
        <AppHeader showBrand />
        <h1 className="display upload-title">{tr('sub.title').toUpperCase()}</h1>
        <p className="upload-lead">{tr('sub.lead')}</p>
      </PageShell>
      {pull.indicator}
      <div className="page-column upload-body">{body}</div>
    </div>
  );
}

function SubmissionCard({ submission }: { submission: Submission }) {
  const text = useText();
  const { tr } = text;
  const navigator = useNavigator();
  const chip = statusChip(submission.status);
  // A null note and an empty one are treated alike, so neither leaves a blank note line on the
  // card.
  const note = submission.note !== null && submission.note !== '' ? submission.note : null;
  // Built once and put into either a plain box or a button below. It uses only spans because a
  // button may not hold block elements such as a div.
  const content = (
    <>
      <span className="sub-card-head">
        <span className="sub-card-name">{submission.name}</span>
        <span className={`sub-chip is-${chip.tone}`} data-testid="sub.chip">
          {tr(chip.text)}
        </span>
      </span>
      <span className="sub-card-line">{submissionLine(submission, text)}</span>
      {submission.status === 'pending' && <span className="sub-card-line">{tr('sub.pending.lead')}</span>}
      {note !== null && (
        <span className="sub-card-note" data-testid="sub.note">
          {tr('sub.note', { note })}
        </span>
      )}
    </>
  );
  // A submission that cannot be opened is a plain div, so it takes no keyboard focus and is not
  // announced as a button.
  if (!opensTrail(submission)) {
    return (
      <div className="sub-card" data-testid="sub.card">
        {content}
      </div>
    );
  }
  // The submission's id is passed on as the trail's id, and its name goes along as the initial
  // name of the detail page.
  return (
    <button
      type="button"
      className="sub-card"
      data-testid="sub.card"
      onClick={() =>
        void navigator.push('trail.detail', { trailId: submission.id, initialName: submission.name })
      }
    >
      {content}
    </button>
  );
}

/**
 * Pull to refresh on a touch screen: a downward drag that starts with the page scrolled to its top
 * loads again once it passes `PULL_DISTANCE`; the indicator stays until that load has ended.
 */
function usePullToRefresh(reload: () => void, loading: boolean) {
  const { tr } = useText();
  // The finger's y where the drag began; null means no drag is being followed, and moves are then
  // ignored.
  const start = useRef<number | null>(null);
  const [pulled, setPulledState] = useState(0);
  // The lift's end reads how far it got from here: it may come before the last move was drawn.
  const pulledNow = useRef(0);
  // Writes the ref and the state together: the ref for the decision at the lift, the state for
  // drawing. Setting only one of them would let the indicator and the decision disagree.
  const setPulled = (distance: number) => {
    pulledNow.current = distance;
    setPulledState(distance);
  };
  const [refreshing, setRefreshing] = useState(false);
  const shownRefreshing = refreshing && loading;
  // Clears the flag during rendering, so a later load that no pull started does not show the
  // indicator. It relies on `reload` turning `loading` true in the same update as the flag;
  // otherwise the flag would be dropped at once.
  if (refreshing && !loading) setRefreshing(false);

  // The scrolling element is the surrounding `.nav-page` when there is one, else the element that
  // holds the handlers.
  const scrollTop = (event: TouchEvent) =>
    (event.currentTarget.closest('.nav-page') ?? event.currentTarget).scrollTop;

  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      // Zero or less counts as the top, since an elastic bounce can report a negative offset. A
      // touch that begins further down leaves `start` null for its whole length.
      start.current = scrollTop(event) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (event: TouchEvent) => {
      if (start.current === null) return;
      // A start at y 200 and a finger at 290 give 90; a finger at 150 gives 0, because an upward
      // drag is no pull.
      setPulled(Math.max(0, (event.touches[0]?.clientY ?? start.current) - start.current));
    },
    onTouchEnd: () => {
      // A pull of 72 reloads and one of 71 does not. While a load is running the pull is ignored,
      // so two loads are not started by pulling twice.
      if (start.current !== null && pulledNow.current >= PULL_DISTANCE && !loading) {
        setRefreshing(true);
        reload();
      }
      // Reset after the decision above has read both values, whether or not it reloaded.
      start.current = null;
      setPulled(0);
    },
  };
  // The height follows the finger at 0.66 of its distance, so a pull of 50 gives 33. It stops
  // growing at 72, which gives 47.52, close to the fixed 48 while refreshing, so the list hardly
  // jumps at the lift.
  const height = shownRefreshing ? 48 : Math.min(pulled, PULL_DISTANCE) * 0.66;
  const indicator = (
    <div className="sub-pull" style={{ height }} data-testid="sub.pull" aria-hidden={!shownRefreshing}>
      {(shownRefreshing || pulled > 0) && (
        <LoadingView label={shownRefreshing ? tr('state.loading') : null} />
      )}
    </div>
  );
  return { handlers, indicator };
}
