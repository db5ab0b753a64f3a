// The history of the trail's GPX files, behind a collapsed header: fetched the first time it is
// opened and kept; after a failure the next opening (or the retry) asks again.
import { ChevronDown, ChevronUp, Download } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { formatServiceDate, serverText, type TextKey } from '../../../core/text';
import { useText } from '../../../kit/scope';
import { useMounted } from '../../../kit/ui/load';
import type { GpxVersion } from '../gpxModels';
import type { TrailsApi } from '../trailsApi';
import type { OpenUrl } from './ConditionsPanel';
import './panels.css';

/**
 * Narrowed to the one call the section makes, so a caller can pass a plain object with just that
 * function.
 */
export type GpxVersionsSource = Pick<TrailsApi, 'fetchGpxVersions'>;

export function GpxVersionsSection({
  trailId,
  api,
  openUrl,
}: {
  trailId: number;
  api: GpxVersionsSource;
  openUrl: OpenUrl;
}) {
  const { tr, apiErrorText } = useText();
  const isMounted = useMounted();
  const bodyId = useId();
  const [expanded, setExpanded] = useState(false);
  const [loading, setLoading] = useState(false);
  // null means no list has arrived yet, while an empty list is a real answer. The difference
  // decides whether the next opening sends a request.
  const [versions, setVersions] = useState<readonly GpxVersion[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Read by the handlers between renders: a second tap must not send a second request.
  const busy = useRef(false);
  // Lets a load use the api from the latest committed render, even if the parent passes a new
  // object each time; the effect below has no dependency list and so refreshes it after each
  // render.
  const apiRef = useRef(api);
  useEffect(() => {
    apiRef.current = api;
  });

  // Shared by the first opening, a later opening after a failure, and the retry button. The busy
  // flag goes up before the await, so overlapping calls return at once. The outcome lands in
  // either versions or error, and the body picks its view from those.
  const loadGpxVersions = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      const list = await apiRef.current.fetchGpxVersions(trailId);
      // The section may be gone by the time the answer comes; the result is then dropped.
      if (isMounted()) setVersions(list);
    } catch (failure) {
      // null stands for "no error" in this state, so a rejection with null would otherwise read as
      // an empty history; a substitute Error keeps the failure visible.
      if (isMounted()) setError(failure ?? new Error('versions'));
    } finally {
      // Released on success and failure alike, since a flag left up would block the retry and
      // later openings.
      busy.current = false;
      if (isMounted()) setLoading(false);
    }
  };

  const toggleGpxVersions = () => {
    const open = !expanded;
    setExpanded(open);
    // A failure leaves versions at null, so the next opening asks again. A loaded list, even an
    // empty one, is not null and is shown without a request. Closing never loads, and an open
    // during a running request just shows its spinner.
    if (open && versions === null && !busy.current) void loadGpxVersions();
  };

  // The body shows one view at a time, tested in this order: spinner, error with retry, empty
  // note, cards. Loading comes before the error, so a retry shows the spinner.
  return (
    <section className="card gpx-section" data-testid="gpx.section">
      <button
        type="button"
        className="gpx-head"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={toggleGpxVersions}
      >
        <span className="gpx-head-texts">
          <span className="display card-title">{tr('gpx.title').toUpperCase()}</span>
          <span className="gpx-lead">{tr('gpx.lead')}</span>
        </span>
        {expanded ? <ChevronUp size={24} aria-hidden="true" /> : <ChevronDown size={24} aria-hidden="true" />}
      </button>
      {expanded && (
        <div id={bodyId} className="gpx-body">
          {loading ? (
            <div className="panel-spinner" role="status" aria-label={tr('state.loading')}>
              <span className="spinner small" aria-hidden="true" />
            </div>
          ) : error !== null ? (
            <div className="panel-error-row">
              <p className="panel-error-text">{apiErrorText(error)}</p>
              <button type="button" className="text-button" onClick={() => void loadGpxVersions()}>
                {tr('state.retry')}
              </button>
            </div>
          ) : versions === null || versions.length === 0 ? (
            <p className="panel-note">{tr('gpx.none')}</p>
          ) : (
            versions.map((version, i) => <GpxVersionCard key={i} version={version} openUrl={openUrl} />)
          )}
        </div>
      )}
    </section>
  );
}

/** A fingerprint of more than 16 characters as its first 16 and "...". */
export function shortHash(hash: string): string {
  // With 17 characters the result is the first 16 plus three dots; with exactly 16 or fewer the
  // text comes back unchanged, including an empty one.
  return hash.length > 16 ? `${hash.slice(0, 16)}...` : hash;
}

/**
 * Draws one version from the model alone, with no state of its own. A null date, log or download
 * address leaves out its part of the card. The change log is rendered as React text, so markup in
 * it appears as characters and creates no elements.
 */
export function GpxVersionCard({ version, openUrl }: { version: GpxVersion; openUrl: OpenUrl }) {
  const { tr } = useText();
  // A null status is looked up as "unknown", so the badge is present on every card; only
  // "verified" makes it strong.
  const status = version.status ?? 'unknown';
  // A local constant keeps its non-null type inside the click handler, where a check on the
  // property itself would not carry over.
  const downloadUrl = version.downloadUrl;
  // A status the table has no text for shows its key, as any missing text does.
  const statusLabel = tr(`gpx.status.${status}` as TextKey);
  // The download button swallows a rejected openUrl, so a link that fails to open causes no
  // unhandled rejection and no message here.
  return (
    <article className={version.active ? 'gpx-card active' : 'gpx-card'} data-testid="gpx.card">
      <div className="gpx-card-head">
        <span className="display gpx-version">{`v${version.version}`}</span>
        {version.active && <StatusBadge label={tr('gpx.active')} strong />}
        <StatusBadge label={serverText(statusLabel)} strong={status === 'verified'} />
      </div>
      <p className="gpx-by">
        {version.createdAt !== null
          ? `${serverText(version.uploader)} · ${formatServiceDate(version.createdAt)}`
          : serverText(version.uploader)}
      </p>
      {version.changeLog !== null && <p className="gpx-log">{version.changeLog}</p>}
      <p className="gpx-hash">{`${tr('gpx.hash')}: ${shortHash(version.hash)}`}</p>
      {downloadUrl !== null && (
        <div>
          <button
            type="button"
            className="text-button panel-link"
            onClick={() => void openUrl(downloadUrl).catch(() => undefined)}
          >
            <Download size={18} aria-hidden="true" />
            <span>{tr('gpx.download')}</span>
          </button>
        </div>
      )}
    </article>
  );
}

/**
 * The strong flag changes only the class; the label must arrive already translated.
 */
export function StatusBadge({ label, strong }: { label: string; strong: boolean }) {
  return <span className={strong ? 'status-badge strong' : 'status-badge'}>{label}</span>;
}
