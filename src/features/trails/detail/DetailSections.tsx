// The sections of the trail detail under its header, in their order. The live panels (conditions,
// reviews, GPX versions) show only while service data is shown, not for the phone's copy.
import { CircleCheck, CloudDownload, CloudOff, ExternalLink, Heart, Maximize } from 'lucide-react';
import { formatServiceDate, serverText } from '../../../core/text';
import { SectionBlock, StatTile } from '../../../kit/map';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import { CompactTrailRow } from '../CompactTrailRow';
import { TrailMap } from '../map/TrailMap';
import { ConditionsPanel } from '../panels/ConditionsPanel';
import { GpxVersionsSection } from '../panels/GpxVersionsSection';
import { PracticalInfoSection } from '../panels/PracticalInfoSection';
import { ReviewsPanel } from '../panels/ReviewsPanel';
import { ElevationProfile } from '../profile/ElevationProfile';
import { DifficultyMeter } from '../results/DifficultyMeter';
import { openTrailDetail } from '../results/openTrailDetail';
import { difficultyLevelOf } from '../results/routeCardLines';
import type { RouteDetail, RouteSummary } from '../trailModels';
import { hasProfile, hasTrack, summitElevation } from './detailLines';
import { useTrailDetailPorts } from './detailPorts';
import type { LoadedTrail } from './loadTrailDetail';

/** The difficulty and the like button, on the header's dark ground. */
export function DetailHeaderRow({
  detail,
  liked,
  likes,
  likeDisabled,
  onLike,
}: {
  detail: RouteDetail;
  /**
   * The heart, the label and the count follow these two props, not the like fields of detail, so
   * the caller can change them after a like without building a new detail.
   */
  liked: boolean;
  likes: number;
  likeDisabled: boolean;
  onLike: () => void;
}) {
  const { tr, formatNumber } = useText();
  return (
    <div className="detail-head-row">
      <DifficultyMeter
        level={difficultyLevelOf(detail.difficultyLevel)}
        label={detail.difficultyLabel}
        onDark
      />
      <button
        type="button"
        className={`detail-like${liked ? ' is-liked' : ''}`}
        aria-pressed={liked}
        disabled={likeDisabled}
        onClick={onLike}
        data-testid="detail.like"
      >
        <Heart size={20} aria-hidden="true" fill={liked ? 'currentColor' : 'none'} />
        <span>{`${tr(liked ? 'like.remove' : 'like.add')} · ${formatNumber(likes)}`}</span>
      </button>
    </div>
  );
}

/**
 * Holds no state of its own: saved and offlineDisabled come from the caller, and both buttons only
 * report the press. The record button depends on the track and not on live, so a trail shown from
 * the phone's copy can still be followed.
 */
export function DetailSections({
  loaded,
  saved,
  offlineDisabled,
  onToggleOffline,
  onRecordHere,
}: {
  loaded: LoadedTrail;
  saved: boolean;
  offlineDisabled: boolean;
  onToggleOffline: () => void;
  onRecordHere: () => void;
}) {
  const { tr } = useText();
  // Its openExternalUrl serves the panels and the web button at the end. That button swallows a
  // rejected open, so a refused link neither shows a message nor leaves an unhandled rejection.
  const ports = useTrailDetailPorts();
  const { detail, offlineSavedAt } = loaded;
  const track = hasTrack(detail);
  // Null means the detail came from the service. Conditions and GPX versions are then mounted, and
  // otherwise not rendered at all, while ReviewsPanel stays mounted and is told through its hidden
  // prop.
  const live = offlineSavedAt === null;
  return (
    <div className="detail-sections">
      {offlineSavedAt && (
        <div className="detail-offline-banner" role="status" data-testid="detail.banner">
          <CloudOff size={22} aria-hidden="true" className="detail-offline-icon" />
          <p>{tr('offline.banner', { date: formatServiceDate(offlineSavedAt) })}</p>
        </div>
      )}
      <MapCard detail={detail} />
      <div className="detail-actions">
        <button
          type="button"
          className="detail-action"
          disabled={offlineDisabled}
          onClick={onToggleOffline}
          aria-pressed={saved}
          data-testid="detail.offline"
        >
          {saved ? (
            <CircleCheck size={20} aria-hidden="true" />
          ) : (
            <CloudDownload size={20} aria-hidden="true" />
          )}
          <span>{tr(saved ? 'offline.saved' : 'offline.save')}</span>
        </button>
        {track && (
          <button type="button" className="detail-action" onClick={onRecordHere} data-testid="detail.record">
            <span className="detail-record-dot" aria-hidden="true" />
            <span>{tr('record.here')}</span>
          </button>
        )}
      </div>
      {live && <ConditionsPanel routeId={detail.id} api={ports.trails} openUrl={ports.openExternalUrl} />}
      <StatsCard detail={detail} />
      <SectionBlock title={tr('detail.profile')}>
        {hasProfile(detail) ? (
          <ElevationProfile pairs={detail.elevationProfile} />
        ) : (
          <p className="detail-note">{tr('detail.profile.none')}</p>
        )}
      </SectionBlock>
      <PracticalInfoSection practical={detail.practical} openUrl={ports.openExternalUrl} />
      <AboutSection detail={detail} />
      <ReviewsPanel trailId={detail.id} hidden={!live} api={ports.trails} />
      <SimilarSection similar={detail.similar} />
      {live && <GpxVersionsSection trailId={detail.id} api={ports.trails} openUrl={ports.openExternalUrl} />}
      <button
        type="button"
        className="detail-web"
        onClick={() => void ports.openExternalUrl(detail.webUrl).catch(() => undefined)}
        data-testid="detail.web"
      >
        <ExternalLink size={20} aria-hidden="true" />
        <span>{tr('detail.web', { domain: hostOf(ports.serviceOrigin) })}</span>
      </button>
    </div>
  );
}

/**
 * Gives the web button a short name to show: scheme, port and path are dropped, so a service
 * origin with port 8443 shows the host alone.
 */
function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    // The URL constructor throws on text without a scheme. Returning the text as it is keeps that
    // from breaking the render of the whole detail.
    return origin;
  }
}

/**
 * Shows a fixed map with interactive off; the button pushes the full page and hands over the
 * loaded detail, so that page has the track without loading it again.
 */
function MapCard({ detail }: { detail: RouteDetail }) {
  const { tr, formatNumber } = useText();
  const navigator = useNavigator();
  // This return has to stay below the two hooks, since React needs the same hooks to run on each
  // render, with or without a track.
  if (!hasTrack(detail)) {
    return (
      <section className="card detail-map-card" data-testid="detail.map">
        <p className="detail-note">{tr('detail.no_track')}</p>
      </section>
    );
  }
  // A trail can have a track and still no basecamp point, hence the optional access in the next
  // lines.
  const basecamp = detail.basecampPoint;
  const elevation = basecamp?.elevationM ?? null;
  // A basecamp named Selo at 1820 m gives "Selo · 1.820 m" in Indonesian. Without a name the
  // translated word for basecamp is used, and without an elevation the second half is left out. An
  // elevation of 0 is still shown, because the test is against null.
  const legend =
    serverText(basecamp?.name ?? tr('detail.basecamp')) +
    (elevation !== null ? ` · ${formatNumber(elevation)} m` : '');
  return (
    <section className="card detail-map-card" data-testid="detail.map">
      <div className="detail-map">
        <TrailMap trail={detail} interactive={false} />
      </div>
      <div className="detail-map-foot">
        <p className="detail-basecamp-legend">
          <span className="detail-basecamp-dot" aria-hidden="true" />
          <span className="detail-basecamp-name">{legend}</span>
        </p>
        <button
          type="button"
          className="text-button detail-map-open"
          onClick={() => void navigator.push('trail.map', { trail: detail })}
          data-testid="detail.map.open"
        >
          <Maximize size={18} aria-hidden="true" />
          <span>{tr('detail.map.open')}</span>
        </button>
      </div>
    </section>
  );
}

/**
 * Units are added outside formatNumber, so a distance that cannot be formatted reads "- km" and
 * the tile stays in place. Grades and distance keep one decimal: 31.46 is shown as "31,5%" in
 * Indonesian.
 */
function StatsCard({ detail }: { detail: RouteDetail }) {
  const { tr, formatNumber, formatHours } = useText();
  const summit = summitElevation(detail);
  // In the last stat row an empty span takes the place of an absent steepest grade or summit, so
  // the row keeps two children and the other tile keeps its position.
  return (
    <section className="card detail-stats" data-testid="detail.stats">
      <div className="detail-stat-row">
        <StatTile label={tr('stat.distance')} value={`${formatNumber(detail.distanceKm, 1)} km`} />
        <StatTile label={serverText(detail.durationLabel)} value={formatHours(detail.naismithDurationHour)} />
      </div>
      {detail.naismithNote !== null && <p className="detail-small">{detail.naismithNote}</p>}
      <hr className="detail-divider" />
      <div className="detail-stat-row">
        <StatTile label={tr('stat.gain')} value={`${formatNumber(detail.elevationGainM)} m`} />
        <StatTile label={tr('stat.grade')} value={`${formatNumber(detail.averageGradePct, 1)}%`} />
      </div>
      <div className="detail-stat-row">
        {detail.steepestGradePct !== null ? (
          <StatTile label={tr('stat.steepest')} value={`${formatNumber(detail.steepestGradePct, 1)}%`} />
        ) : (
          <span />
        )}
        {summit !== null ? (
          <StatTile label={tr('stat.summit')} value={`${formatNumber(summit)} m`} />
        ) : (
          <span />
        )}
      </div>
      {detail.difficultyHint !== null && (
        <>
          <hr className="detail-divider" />
          <p className="detail-label">{tr('stat.difficulty')}</p>
          <DifficultyMeter
            level={difficultyLevelOf(detail.difficultyLevel)}
            label={serverText(detail.difficultyLabel)}
          />
          <p className="detail-paragraph">{detail.difficultyHint}</p>
        </>
      )}
    </section>
  );
}

/**
 * The two texts behave differently when empty: the uploader's notes vanish together with their
 * label, while the summary keeps its label and says that there is none.
 */
function AboutSection({ detail }: { detail: RouteDetail }) {
  const { tr } = useText();
  // The trimmed text only decides whether there is anything to show, so notes of two spaces count
  // as none. What gets rendered is the untrimmed description.
  const notes = detail.description?.trim() ?? '';
  const summary = detail.narrativeText?.trim() ?? '';
  return (
    <SectionBlock title={tr('detail.about')}>
      {notes !== '' && (
        <>
          <p className="detail-label">{tr('about.notes')}</p>
          <p className="detail-paragraph detail-gap">{detail.description}</p>
        </>
      )}
      <p className="detail-label">{tr('about.summary')}</p>
      <p className="detail-paragraph">{summary !== '' ? detail.narrativeText : tr('about.none')}</p>
      {detail.uploader !== null && (
        <p className="detail-small">{tr('about.uploader', { name: serverText(detail.uploader) })}</p>
      )}
    </SectionBlock>
  );
}

/**
 * The section stays visible with a note when the list is empty. Row keys join id and position, so
 * a trail listed twice, say 13 and 13, gets "13-0" and "13-1" instead of two equal keys.
 */
function SimilarSection({ similar }: { similar: readonly RouteSummary[] }) {
  const { tr } = useText();
  const navigator = useNavigator();
  // One handler serves all rows; each row hands back its own summary, which decides the page that
  // opens.
  const open = (summary: RouteSummary) => openTrailDetail(navigator, summary);
  return (
    <SectionBlock title={tr('detail.similar')}>
      {similar.length === 0 ? (
        <p className="detail-note">{tr('detail.similar.none')}</p>
      ) : (
        <div className="detail-similar">
          {similar.map((summary, i) => (
            <CompactTrailRow key={`${summary.id}-${i}`} summary={summary} onOpen={open} />
          ))}
        </div>
      )}
    </SectionBlock>
  );
}
