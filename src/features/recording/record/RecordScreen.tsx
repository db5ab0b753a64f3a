// The record tab: header, the strip of an ended sign-in, the record map with the guide card and
// its buttons, and the control panel with the statistics, the status line, members who are far
// away and the recorder's buttons. The recorder lives as long as this screen.
import { AlertCircle, FolderOpen, MapPinPlus, Pause, Play, Scissors, Square, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { TextKey } from '../../../core/text';
import { useNotifier } from '../../../kit/hooks/useNotifier';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { displayTextStyle, useSession, useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { PageShell } from '../../../kit/ui/PageShell';
import { PrimaryButton } from '../../../kit/ui/PrimaryButton';
import { useShowSnack } from '../../../kit/ui/snack';
import { buildGuideCard, directionName } from '../guidance/trailGuidance';
import { followRecording, importGpxFile, type ImportStage } from '../import/importGpx';
import { recordDialogs } from './RecordDialogs';
import { MapButtons, RecordMap } from './RecordMap';
import { averageSpeedKmh, farMembers, movingTimeText } from './recordRules';
import { RecordScreenModel } from './recordScreenModel';
import type { RecordGroupSnapshot, RecordGroupSource, RecordScreenServices } from './recordServices';
import './record.css';

/**
 * Runs `fn` once in a later turn, with the next frame where the platform has frames, otherwise
 * from a zero timeout. The returned function cancels a call that is still waiting; once `fn` has
 * run, cancelling does nothing.
 */
function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/** The group's snapshot, followed only while the tab is shown. */
function useGroupWhileActive(group: RecordGroupSource | null, active: boolean): RecordGroupSnapshot | null {
  // Holds the snapshot last taken, so a hidden tab can go on handing React the very same object.
  const last = useRef<RecordGroupSnapshot | null>(null);
  // React subscribes again whenever this function's identity changes, so it is remade only for
  // another group. Without a group it returns an empty unsubscribe.
  const subscribe = useMemo(
    () => (listener: () => void) => group?.subscribe(listener) ?? (() => undefined),
    [group],
  );
  // While the tab is hidden, the kept object is returned unchanged, so a notification from the
  // group causes no render. The one exception is the first read, which takes a snapshot even when
  // hidden. When the tab is shown again, the changed `active` renders anew and this reads the
  // current state.
  const read = () => {
    // `snapshot()` has to return the same object until the group changes, since
    // `useSyncExternalStore` compares by identity and would otherwise keep rendering.
    if (group && (active || last.current === null)) last.current = group.snapshot();
    return last.current;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Owns the model's life and leaves all drawing that needs it to `RecordScreenBody`. The first
 * render has no model yet and shows the plain header alone.
 */
export function RecordScreen({ isActive, services }: { isActive: boolean; services: RecordScreenServices }) {
  const navigator = useNavigator();
  const showSnack = useShowSnack();
  // The dialogs' labels are read when each opens, in the language of that moment.
  const { tr } = useText();
  // The model outlives many renders, so its dialogs reach `tr` through this ref. With `tr` among
  // the dependencies of the effect that makes the model, each new `tr` would dispose the model and
  // build another.
  const trRef = useRef(tr);
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    trRef.current = tr;
  });
  const [model, setModel] = useState<RecordScreenModel | null>(null);

  // A new identity of `services`, `navigator` or `showSnack` disposes the model and makes another,
  // so whoever supplies them has to keep them stable while a recording runs.
  useEffect(() => {
    const made = new RecordScreenModel({
      recorder: services.recorder,
      preview: services.preview,
      permission: services.permission,
      compass: services.compass,
      dialogs: recordDialogs(navigator, (key) => trRef.current(key)),
      focus: services.focus,
      followedTrail: services.followedTrail,
      showSnack,
      afterFrame,
      clock: services.clock,
    });
    // The model learns the present lifecycle state before `start` is called, but `start` doesn't
    // wait for that work to end. Rejections are dropped here so that they don't surface as
    // unhandled ones.
    made.onLifecycle(services.lifecycle.state()).catch(() => undefined);
    const stopLifecycle = services.lifecycle.onChange((state) => {
      made.onLifecycle(state).catch(() => undefined);
    });
    // The model holds subscriptions, so the effect makes and disposes it; a remount gets a new one.
    setModel(made);
    made.start().catch(() => undefined);
    // The lifecycle listener goes first, so no later change is passed to a model that has been
    // disposed.
    return () => {
      stopLifecycle();
      made.dispose();
    };
  }, [services, navigator, showSnack]);

  // Depends on the model as well as the tab, so a newly made model is told at once whether it is
  // shown.
  useEffect(() => model?.setActive(isActive), [model, isActive]);

  return (
    <div className="record-screen" data-testid="record.screen">
      {model ? (
        <RecordScreenBody model={model} isActive={isActive} services={services} />
      ) : (
        <RecordHeader followed={null} />
      )}
    </div>
  );
}

/**
 * Only null means that no trail is followed; a trail with an empty name still gets the following
 * line.
 */
function RecordHeader({ followed }: { followed: string | null }) {
  const { tr } = useText();
  return (
    <PageShell seed={55} padding={{ left: 16, top: 4, right: 16, bottom: 12 }}>
      <AppHeader showBrand />
      <h1 className="record-title" style={displayTextStyle('#FFFFFF', 34)}>
        {tr('record.title').toUpperCase()}
      </h1>
      <p className="record-lead">
        {followed !== null ? tr('record.following', { name: followed }) : tr('record.lead')}
      </p>
    </PageShell>
  );
}

/**
 * Joins the model, the group and the followed trail into one render. It keeps the import's
 * progress here because the function that starts the import and the panel that shows it both need
 * it.
 */
function RecordScreenBody({
  model,
  isActive,
  services,
}: {
  model: RecordScreenModel;
  isActive: boolean;
  services: RecordScreenServices;
}) {
  const format = useText();
  const { tr, formatNumber } = format;
  // The model and its engine are objects that change in place, so their identity can't tell React
  // of a change; this hook watches the version number instead.
  useNotifier(model, (m) => m.version);
  const sessionExpired = useSession((s) => s.sessionExpired);
  const group = useGroupWhileActive(services.group, isActive);
  const engine = model.engine;
  const trail = services.followedTrail.value;
  const fix = engine.lastFix;
  // Null when no import runs. This screen doesn't reset it after the import: `importGpxFile` has
  // to report null through `onStage` at the end, or the import button stays disabled.
  const [importStage, setImportStage] = useState<ImportStage | null>(null);

  const self = fix ? { lat: fix.latitude, lng: fix.longitude } : null;
  // A short text that changes when the drawn data does, for example "3:120:2:1:5000:0" for map
  // version 3, 120 track points, 2 segments, 1 waypoint, a fix at 5000 ms and no trail. The colons
  // keep 1 and 12 apart from 11 and 2. Apart from the fix time only counts are compared, so a
  // replacement of equal length shows up only through `mapVersion`.
  const mapKey = [
    model.mapVersion,
    engine.trackLine.length,
    engine.segments.length,
    engine.waypoints.length,
    fix?.timeMs ?? 0,
    model.trailLine.length,
  ].join(':');

  // Lets the user pick a GPX file and follows it as a trail, which is possible only while nothing
  // is being recorded or imported.
  const followGpxFile = async () => {
    if (engine.status !== 'idle' || importStage !== null) return;
    // The screen's own entries come after the spread, so they win over entries of the same name in
    // `services.gpxImport`.
    const recording = await importGpxFile({
      ...services.gpxImport,
      // Passed as a function because the user may leave the tab during the import; a plain value
      // would be frozen at its start.
      shown: () => model.shown,
      showSnack: (text) => model.showSnack(text),
      tr: (key) => tr(key as TextKey),
      onStage: setImportStage,
    });
    // Checked again after the wait: a result that arrives when the screen is no longer shown is
    // dropped, as is an import that gave no recording.
    if (recording && model.shown) followRecording(services.follow, recording);
  };

  // The sheet opens without a fix too and then gets null for the position, so asking for help
  // doesn't depend on having one.
  const openSos = () =>
    services.openSosSheet(
      fix ? { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracyM } : null,
    );

  // The card needs a followed trail, a fix and the engine's proximity to the trail; if one is
  // missing there is no card. Moving time is cut to whole seconds, so 12,900 ms counts as 12.
  const guide =
    trail && fix && engine.proximity
      ? buildGuideCard(
          fix,
          engine.proximity,
          engine.offTrail,
          {
            movingSeconds: Math.trunc(engine.movingMs / 1000),
            distanceM: engine.distanceM,
            pointCount: engine.points.length,
          },
          { tr: (k, p) => tr(k as TextKey, p), formatNumber, formatHours: format.formatHours },
        )
      : null;

  // The guide's progress is a fraction that becomes a width here, 0.42 giving 42%. The arrival
  // line appears only in the state 'on', while 'off' changes the card's style.
  return (
    <>
      <RecordHeader followed={trail ? trail.name : null} />
      {sessionExpired ? (
        <div className="record-session-strip" role="status">
          {tr('record.session')}
        </div>
      ) : null}
      <div className="record-map-area">
        <RecordMap
          model={model}
          mapKey={mapKey}
          trailLine={model.trailLine}
          trackLine={engine.trackLine}
          segments={engine.segments}
          waypoints={engine.waypoints}
          self={self}
          heading={model.heading}
          mapRotation={model.mapRotation}
          group={group}
          groupSource={services.group}
          MemberMarker={services.MemberMarker}
        />
        {guide ? (
          <div
            className={`record-guide ${guide.state === 'off' ? 'is-off' : ''}`}
            data-testid={`record.guide.${guide.state}`}
            role="status"
          >
            <p className="record-guide-headline">{guide.headline}</p>
            {guide.state === 'on' ? <p className="record-guide-eta">{guide.eta}</p> : null}
            <div className="record-guide-bar" aria-hidden="true">
              <span style={{ width: `${Math.round(guide.progress * 100)}%` }} />
            </div>
          </div>
        ) : null}
        <MapButtons
          model={model}
          headingUp={model.headingUp}
          followMe={model.followMe}
          mapRotation={model.mapRotation}
          hasFix={fix !== null}
          onSos={openSos}
        />
      </div>
      <ControlPanel
        model={model}
        services={services}
        group={group}
        importStage={importStage}
        onFollowGpx={() => void followGpxFile()}
      />
    </>
  );
}

function StatTileValue({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="record-stat" data-testid={testId}>
      <span className="record-stat-label">{label}</span>
      <span className="record-stat-value" style={displayTextStyle('#053B30', 24)}>
        {value}
      </span>
    </div>
  );
}

/**
 * The status decides which buttons exist: idle offers start, the file import and, with a trail,
 * ending the following; recording offers pause and stop; any other status offers resume and stop.
 * Marking a waypoint and cutting also need a fix.
 */
function ControlPanel({
  model,
  services,
  group,
  importStage,
  onFollowGpx,
}: {
  model: RecordScreenModel;
  services: RecordScreenServices;
  group: RecordGroupSnapshot | null;
  /**
   * Any stage disables the import button and shows the progress bar.
   */
  importStage: ImportStage | null;
  onFollowGpx: () => void;
}) {
  const { tr, formatNumber } = useText();
  const engine = model.engine;
  const fix = engine.lastFix;
  const status = engine.status;
  const trail = services.followedTrail.value;
  // Holds back start and resume. The stop button looks at `isFinishing` alone, so a start still in
  // progress doesn't block it.
  const busy = engine.startBusy || engine.isFinishing;

  // The order of the cases matters: idle and paused come before the check for a fix, so a paused
  // recording shows its point count even without one, and the waiting text is left for a running
  // recording.
  let statusLine: string;
  if (status === 'idle') statusLine = tr(fix ? 'record.ready' : 'record.note');
  else if (status === 'paused') statusLine = tr('record.paused', { n: String(engine.points.length) });
  else if (!fix) statusLine = tr('record.waiting');
  else {
    const parts = [
      tr('record.points', { n: String(engine.points.length) }),
      tr('record.accuracy', { m: String(Math.round(fix.accuracyM)) }),
    ];
    // An average speed needs a distance, hence two points. With one point the line holds just the
    // count and the accuracy, where 7.6 m reads as 8.
    if (engine.points.length >= 2) {
      parts.push(
        tr('record.speed', { v: formatNumber(averageSpeedKmh(engine.distanceM, engine.movingMs), 1) }),
      );
    }
    statusLine = parts.join(' · ');
  }

  // Held in a constant so that the null check below still counts inside the callback that asks for
  // the distance.
  const source = services.group;
  // Takes both the snapshot, for the members, and the live source, for the distances. The peer id
  // serves as the row's key, as two members may share a name.
  const far =
    group && source
      ? farMembers(group.members.values(), group.ownPeerId, (m) => source.distanceToMember(m)).map(
          ({ member, metres }) => ({
            id: member.peerId,
            text: tr('grp.far', { name: member.name, m: formatNumber(metres) }),
          }),
        )
      : [];

  // An altitude of exactly 0 is shown as a dash, the same as having no fix.
  const altitude = !fix || fix.altitudeM === 0 ? '-' : `${formatNumber(fix.altitudeM)} m`;
  const waypointCount = engine.waypoints.length;

  // `statusMessage` holds a text key, not a text, and is translated here. Distance is kept in
  // metres and divided for display, so 12,340 m is formatted as 12.34 km.
  return (
    <section className="record-panel" aria-label={tr('record.title')}>
      {engine.restoredBanner ? (
        <p className="record-restored" data-testid="record.restored">
          {tr('record.restored')}
        </p>
      ) : null}
      {engine.statusMessage ? (
        <div className="record-error" role="alert" data-testid="record.status_message">
          <AlertCircle size={20} color="#B91C1C" aria-hidden="true" />
          <span>{tr(engine.statusMessage as TextKey)}</span>
          {engine.showSettingsButton ? (
            <button
              type="button"
              className="text-button"
              onClick={() => void services.openAppSettings().catch(() => undefined)}
            >
              {tr('record.settings')}
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="record-stats">
        <StatTileValue
          label={tr('record.time')}
          value={movingTimeText(engine.movingMs)}
          testId="record.stat.time"
        />
        <StatTileValue
          label={tr('record.distance')}
          value={`${formatNumber(engine.distanceM / 1000, 2)} km`}
          testId="record.stat.distance"
        />
        <StatTileValue
          label={tr('record.gain')}
          value={`${formatNumber(engine.gainM)} m`}
          testId="record.stat.gain"
        />
        <StatTileValue label={tr('record.altitude')} value={altitude} testId="record.stat.altitude" />
      </div>
      <p className="record-status" data-testid="record.status">
        {statusLine}
      </p>
      {far.map((f) => (
        <p key={f.id} className="record-far">
          {f.text}
        </p>
      ))}
      {model.heading !== null ? (
        <p className="record-facing">
          {tr('record.facing', {
            dir: directionName(model.heading, { tr: (k) => tr(k as TextKey) }),
            deg: String(Math.round(model.heading)),
          })}
        </p>
      ) : null}
      {status !== 'idle' && fix ? (
        <div className="record-row">
          <button
            type="button"
            className="text-button"
            data-testid="record.controls.waypoint"
            onClick={() => void model.engine.markWaypoint()}
          >
            <MapPinPlus size={20} aria-hidden="true" />
            {tr('wpt.mark')}
            {waypointCount > 0 ? ` (${waypointCount})` : ''}
          </button>
          <button
            type="button"
            className="text-button"
            data-testid="record.controls.cut"
            onClick={() => void model.engine.cutRecording()}
          >
            <Scissors size={20} aria-hidden="true" />
            {tr('record.cut')}
          </button>
        </div>
      ) : null}
      <div className="record-row record-main-buttons">
        {status === 'idle' ? (
          <PrimaryButton
            label={tr('record.start')}
            icon={<Play size={20} aria-hidden="true" />}
            busy={busy}
            onPressed={() => void engine.startOrResumeRecording()}
            testId="record.controls.start"
          />
        ) : (
          <>
            {status === 'recording' ? (
              <button
                type="button"
                className="record-outline-button"
                data-testid="record.controls.pause"
                onClick={() => void engine.pauseRecording()}
              >
                <Pause size={20} aria-hidden="true" />
                {tr('record.pause')}
              </button>
            ) : (
              <PrimaryButton
                label={tr('record.resume')}
                icon={<Play size={20} aria-hidden="true" />}
                busy={busy}
                onPressed={() => void engine.startOrResumeRecording()}
                testId="record.controls.resume"
              />
            )}
            <button
              type="button"
              className="record-stop-button"
              data-testid="record.controls.finish"
              disabled={engine.isFinishing}
              onClick={() => void engine.finishRecording()}
            >
              <Square size={18} aria-hidden="true" fill="currentColor" />
              {tr('record.stop')}
            </button>
          </>
        )}
      </div>
      {status === 'idle' ? (
        <>
          <button
            type="button"
            className="text-button record-wide"
            data-testid="record.controls.import"
            disabled={importStage !== null}
            aria-busy={importStage !== null || undefined}
            onClick={onFollowGpx}
          >
            <FolderOpen size={20} aria-hidden="true" />
            {tr('gpx.import.follow')}
          </button>
          {importStage !== null ? (
            <div
              className="record-import-progress"
              role="progressbar"
              aria-label={tr('gpx.import.follow')}
              data-testid="record.import.progress"
              data-stage={importStage}
            >
              <span />
            </div>
          ) : null}
          {trail ? (
            <button
              type="button"
              className="text-button record-wide"
              data-testid="record.controls.unfollow"
              onClick={() => model.stopFollowing()}
            >
              <X size={20} aria-hidden="true" />
              <span className="record-two-lines">{`${tr('chat.cancel')}: ${trail.name}`}</span>
            </button>
          ) : null}
        </>
      ) : null}
    </section>
  );
}
