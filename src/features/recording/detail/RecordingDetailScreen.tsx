// One saved recording: when it started, its name, the track on a map, its statistics, elevation
// profile and marked spots, and the actions follow, share, replay, upload or submit, rename and
// delete. A rename or a delete that the phone refuses leaves everything as it was and says so.
import { CircleDot, Maximize, Mountain, Pencil, Share2, Trash2, Upload } from 'lucide-react';
import { useState } from 'react';
import { useIntents } from '../../../kit/intents';
import { SectionBlock, StatTile } from '../../../kit/map';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { usePlatform, useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { useMounted } from '../../../kit/ui/load';
import { PageShell } from '../../../kit/ui/PageShell';
import { useShowSnack } from '../../../kit/ui/snack';
import { ElevationProfile } from '../../trails';
import { followRecording } from '../import/importGpx';
import type { Recording } from '../model/recording';
import { askNewName, confirmDelete } from './detailDialogs';
import {
  averageSpeedKmh,
  buildProfileSamples,
  clockLine,
  hasTrackLine,
  naismithHours,
  startLine,
} from './detailLines';
import { useRecordingDetailPorts } from './detailPorts';
import { KindIcon } from '../recorder/KindIcon';
import { RecordingMapPreview } from './RecordingMapPreview';
import { waypointKindText } from './waypointKindText';
import './recordingDetail.css';

export const GPX_MIME_TYPE = 'application/gpx+xml';

/** The header's pattern. */
const PAGE_SEED = 61;

/**
 * Name and profile are taken from the recording on the first render only, so showing a different
 * recording needs a new mount. The three slow actions go through run, which lets one at a time
 * proceed, and each checks mounted() after waiting, since the user may have left the page by then.
 */
export function RecordingDetailScreen({ recording }: { recording: Recording }) {
  const { tr } = useText();
  const navigator = useNavigator();
  const intents = useIntents();
  const platform = usePlatform();
  const ports = useRecordingDetailPorts();
  const showSnack = useShowSnack();
  const mounted = useMounted();
  // The recording's own name is changed in place once a rename is saved; this redraws.
  const [name, setName] = useState(recording.name);
  // Computed once through the lazy initialiser, so a redraw after a rename or a busy change does
  // not go through all the points again.
  const [profile] = useState(() => buildProfileSamples(recording.points));
  // Names the action in progress, or null when there is none. The share button also uses it to
  // disable itself.
  const [busy, setBusy] = useState<'share' | 'rename' | 'delete' | null>(null);

  // Drops a tap while another action is pending, and a dialog waiting for an answer counts as
  // pending. The finally block frees the buttons after a failure too; without it one error would
  // block share, rename and delete until the page is reopened.
  const run = async (what: NonNullable<typeof busy>, action: () => Promise<void>) => {
    if (busy !== null) return;
    setBusy(what);
    try {
      await action();
    } finally {
      if (mounted()) setBusy(null);
    }
  };

  const shareGpx = () =>
    run('share', async () => {
      try {
        // The export writes a file and returns its path. The text is then read back from there, so
        // what is shared is what was stored. Of a path such as recordings/out/a.gpx only a.gpx
        // becomes the file name.
        const path = await ports.recordings.exportGpx(recording);
        const text = await platform.documents.readText(path);
        await platform.share.shareFile({
          fileName: path.slice(path.lastIndexOf('/') + 1),
          mimeType: GPX_MIME_TYPE,
          title: recording.name,
          text,
        });
      } catch {
        // One message covers all three steps: export, reading back and sharing.
        if (mounted()) showSnack(tr('rec.share.failed'));
      }
    });

  const rename = () =>
    run('rename', async () => {
      const typed = await askNewName(navigator, tr, recording.name);
      // A missing answer and a name of blanks both become an empty string and end the rename
      // without a message. "  Sindoro  " is saved as "Sindoro".
      const trimmed = typed?.trim() ?? '';
      if (trimmed === '' || !mounted()) return;
      try {
        // Saved as a copy: the shown recording takes the name only once it is on the phone.
        await ports.recordings.saveRecording({ ...recording, name: trimmed });
      } catch {
        if (mounted()) showSnack(tr('rec.rename.failed'));
        return;
      }
      // The opener holds this same object and sees the new name through it. This must stay after
      // the save, or a refused save would leave a name that is not on the phone. It also runs when
      // the page has been closed, because the file already has the new name.
      recording.name = trimmed;
      // Changing the object does not make React redraw; this does.
      if (mounted()) setName(trimmed);
    });

  const remove = () =>
    run('delete', async () => {
      // Stops on a "no", and also when the page went away while the question was open.
      if (!(await confirmDelete(navigator, tr)) || !mounted()) return;
      try {
        await ports.recordings.deleteRecordingFiles(recording.id);
      } catch {
        if (mounted()) showSnack(tr('rec.delete.failed'));
        return;
      }
      // Without this check, a page closed during the delete would make pop() close whichever page
      // is on top by then.
      if (mounted()) navigator.pop();
    });

  // Null when there is no upload page to open; the button then stays visible but disabled.
  const openUpload = ports.openUpload;
  // Decides on both the map card and the replay button, since a single point gives nothing to draw
  // or replay. The profile has its own condition: at least two samples.
  const withLine = hasTrackLine(recording);
  return (
    <div className="screen recording-detail" data-testid="recording.detail">
      <PageShell seed={PAGE_SEED}>
        <AppHeader showBrand />
        <div className="rec-head">
          <p className="rec-started" data-testid="recording.started">
            {startLine(recording.startedAt.epochMs)}
          </p>
          <h1 className="display rec-title" data-testid="recording.name">
            {name.toUpperCase()}
          </h1>
        </div>
      </PageShell>
      <div className="screen-body rec-body">
        {withLine && (
          <section className="card rec-map-card" data-testid="recording.map">
            <div className="rec-map-box">
              <RecordingMapPreview recording={recording} interactive={false} />
            </div>
            <div className="rec-map-foot">
              <button
                type="button"
                className="text-button"
                onClick={() => void navigator.push('recording.map', { recording })}
                data-testid="recording.map.open"
              >
                <Maximize size={18} aria-hidden="true" />
                <span>{tr('detail.map.open')}</span>
              </button>
            </div>
          </section>
        )}
        <StatsCard recording={recording} />
        <SectionBlock title={tr('detail.profile')}>
          {profile.length >= 2 ? (
            <ElevationProfile pairs={profile} />
          ) : (
            <p className="rec-grey" data-testid="recording.no_profile">
              {tr('rec.no_profile')}
            </p>
          )}
        </SectionBlock>
        <WaypointList recording={recording} />
        <div className="rec-actions">
          <button
            type="button"
            className="rec-button is-filled"
            onClick={() =>
              followRecording(
                {
                  // The navigator and the intents are passed in as plain functions, so
                  // followRecording needs no React hooks. Afterwards this page is closed and the
                  // record tab is selected.
                  followTrail: (trail) => intents.followTrail(trail),
                  popUntilFirst: () => navigator.popUntilFirst(),
                  openRecordTab: () => intents.openTab('record'),
                },
                recording,
              )
            }
            data-testid="recording.follow"
          >
            <CircleDot size={20} aria-hidden="true" />
            <span>{tr('gpx.follow')}</span>
          </button>
          <button
            type="button"
            className="rec-button is-filled"
            onClick={() => void shareGpx()}
            disabled={busy === 'share'}
            data-testid="recording.share"
          >
            <Share2 size={20} aria-hidden="true" />
            <span>{tr('rec.share')}</span>
          </button>
          {withLine && (
            <button
              type="button"
              className="rec-button"
              onClick={() => void navigator.push('recording.replay', { recording })}
              data-testid="recording.replay"
            >
              <Mountain size={20} aria-hidden="true" />
              <span>{tr('replay.open')}</span>
            </button>
          )}
          <button
            type="button"
            className="rec-button"
            disabled={openUpload === null}
            onClick={() => void openUpload?.(recording)}
            data-testid="recording.upload"
          >
            <Upload size={20} aria-hidden="true" />
            <span>{tr(recording.imported ? 'me.recording.upload' : 'rec.submit')}</span>
          </button>
          <button
            type="button"
            className="rec-button"
            onClick={() => void rename()}
            data-testid="recording.rename"
          >
            <Pencil size={20} aria-hidden="true" />
            <span>{tr('rec.rename')}</span>
          </button>
          <button
            type="button"
            className="rec-button is-danger"
            onClick={() => void remove()}
            data-testid="recording.delete"
          >
            <Trash2 size={20} aria-hidden="true" />
            <span>{tr('me.recording.delete')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * An import shows the Naismith estimate in place of moving time and leaves out the speed tile, as
 * speed would need a moving time. For a recording, seconds become hours for formatHours: 7200 /
 * 3600 = 2, shown as "2 j 0 mnt". The note below the tiles changes along with them.
 */
function StatsCard({ recording }: { recording: Recording }) {
  const { tr, formatNumber, formatHours } = useText();
  const { imported } = recording;
  return (
    <section className="card rec-stats" data-testid="recording.stats">
      <div className="rec-stat-row">
        <StatTile label={tr('record.distance')} value={`${formatNumber(recording.distanceKm, 2)} km`} />
        {imported ? (
          <StatTile label={tr('gpx.naismith')} value={formatHours(naismithHours(recording))} />
        ) : (
          <StatTile label={tr('rec.moving')} value={formatHours(recording.seconds / 3600)} />
        )}
      </div>
      <div className="rec-stat-row">
        <StatTile label={tr('record.gain')} value={`${formatNumber(recording.gainM)} m`} />
        {!imported && (
          <StatTile
            label={tr('rec.speed')}
            value={`${formatNumber(averageSpeedKmh(recording), 1)} ${tr('cond.kmh')}`}
          />
        )}
      </div>
      <p className="rec-grey rec-small">{tr(imported ? 'gpx.note' : 'rec.note')}</p>
    </section>
  );
}

/**
 * Spots appear in the order in which they are stored. The elevation is compared with null and not
 * tested for truth, so a spot at sea level still shows "0 m", while one without elevation shows
 * only its time.
 */
function WaypointList({ recording }: { recording: Recording }) {
  const { tr, formatNumber } = useText();
  // Leaves out the whole card, title included, when nothing was marked.
  if (recording.waypoints.length === 0) return null;
  return (
    <SectionBlock title={tr('wpt.list')}>
      <ul className="rec-waypoints" data-testid="recording.waypoints">
        {recording.waypoints.map((w, i) => (
          <li key={i} className="rec-waypoint">
            <KindIcon kind={w.kind} size={22} className="rec-waypoint-icon" />
            <span className="rec-waypoint-text">
              <span className="rec-waypoint-kind">{waypointKindText(tr, w.kind)}</span>
              <span className="rec-waypoint-when">
                {clockLine(w.time) + (w.ele !== null ? ` · ${formatNumber(w.ele)} m` : '')}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </SectionBlock>
  );
}
