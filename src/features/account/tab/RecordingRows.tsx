// A saved recording in the account tab's list (its thumbnail, name and figures, delete and upload
// or submit), and the totals card over the recordings recorded on this phone.
import { ChevronRight } from 'lucide-react';
import { useText } from '../../../kit/scope';
import { StatTile } from '../../../kit/map/StatTile';
import { TrackThumbnailBox } from '../../../kit/map/TrackThumbnailBox';
import type { RecordingSummary } from '../../recording';
import { recordingRowLine, recordingTotals } from './accountLines';

/**
 * Takes the full list and lets `recordingTotals` drop the imports: with three recorded hikes and
 * one import the count shows 3, though four rows follow. With imports alone the result is null and
 * the card is left out. `useText` is called before that early return, as hooks must run on every
 * render.
 */
export function RecordingTotalsCard({ recordings }: { recordings: readonly RecordingSummary[] }) {
  const text = useText();
  const totals = recordingTotals(text, recordings);
  if (totals === null) return null;
  const { tr } = text;
  return (
    <div className="account-totals" data-testid="account.totals">
      <h3 className="display account-totals-title">{tr('me.totals').toUpperCase()}</h3>
      <div className="account-totals-grid">
        <StatTile label={tr('me.totals.hikes')} value={totals.count} />
        <StatTile label={tr('record.distance')} value={totals.distance} />
        <StatTile label={tr('record.gain')} value={totals.gain} />
        <StatTile label={tr('rec.moving')} value={totals.moving} />
      </div>
    </div>
  );
}

/**
 * The row that opens the recording and its two actions are separate buttons side by side, because
 * HTML doesn't allow a button inside a button and a tap on delete must not open the page as well.
 */
export function RecordingBlock({
  recording,
  onOpen,
  onDelete,
  onUpload,
}: {
  recording: RecordingSummary;
  /** None while the recording page is not available. */
  onOpen: (() => void) | null;
  /**
   * Never null, unlike the other two callbacks: deleting needs no further page, so its button has
   * no disabled state.
   */
  onDelete: () => void;
  onUpload: (() => void) | null;
}) {
  const text = useText();
  const { tr } = text;
  const body = (
    <>
      <span className="account-thumb">
        <TrackThumbnailBox track={recording.track} height={56} />
      </span>
      <span className="account-row-text">
        <span className="account-row-name">{recording.name}</span>
        <span className="account-row-line">{recordingRowLine(text, recording)}</span>
      </span>
      <ChevronRight size={20} aria-hidden="true" className="account-row-chevron" />
    </>
  );
  // A null callback both disables its button and becomes `undefined`, the form React expects for
  // no handler. The second action calls the same `onUpload` for both kinds of recording; only its
  // caption depends on `imported`.
  return (
    <div className="account-recording" data-testid="account.recording">
      <button type="button" className="account-row" disabled={onOpen === null} onClick={onOpen ?? undefined}>
        {body}
      </button>
      <div className="account-recording-actions">
        <button type="button" className="text-button is-danger" onClick={onDelete}>
          {tr('me.recording.delete')}
        </button>
        <button
          type="button"
          className="text-button"
          disabled={onUpload === null}
          onClick={onUpload ?? undefined}
        >
          {tr(recording.imported ? 'me.recording.upload' : 'rec.submit')}
        </button>
      </div>
    </div>
  );
}
