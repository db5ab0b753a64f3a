// A saved recording as a 3D fly-over: an introduction with the battery and data note, then the
// packaged replay page in a web view with a control bar (restart, play or pause, speed), or the
// error view (WebGL missing: no retry; anything else: a retry with a new web view).
import {
  ArrowLeft,
  BatteryWarning,
  Gamepad2,
  Mountain,
  Pause,
  Play,
  RefreshCw,
  RotateCcw,
  WifiOff,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useService } from '../../../kit/hooks/useService';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { usePlatform, useSession, useText } from '../../../kit/scope';
import { LoadingView } from '../../../kit/ui/LoadingView';
import { MessagePanel } from '../../../kit/ui/MessagePanel';
import { PrimaryButton } from '../../../kit/ui/PrimaryButton';
import { buildReplayData } from '../detail/replayData';
import { waypointKindText } from '../detail/waypointKindText';
import type { Recording } from '../model/recording';
import { REPLAY_SPEEDS, ReplayScreenState, type ReplayView } from './replayScreenState';
import { BackButton } from '../../../kit/ui/BackButton';
import './replay.css';

/**
 * Draws whatever the state's snapshot says and sends the taps back to the state, which alone
 * decides the phase. The web view is not created by rendering: the state opens it inside the host
 * element, which React draws empty and leaves to the state. Leaving from the error view pops the
 * navigator, and the clean-up on unmount then closes the web view and the timer.
 */
export function ReplayScreen({ recording }: { recording: Recording }) {
  const { tr } = useText();
  const language = useSession((s) => s.language);
  const navigator = useNavigator();
  const platform = usePlatform();
  const host = useRef<HTMLDivElement>(null);
  // The initializer runs once per mounted screen. A new state on each render would lose the open
  // web view, its timer and the chosen speed.
  const [state] = useState(() => new ReplayScreenState({ webView: platform.webView, clock: platform.clock }));
  // There is no dependency list on purpose: the effect runs after every render, so the state holds
  // the current host, title and data function. bindView only stores them and does not notify, so
  // this causes no render loop. startReplay does nothing until it has run once.
  useEffect(() => {
    if (host.current === null) return;
    // The page is handed the texts of the language shown when its load finishes.
    state.bindView({
      host: host.current,
      frameTitle: tr('replay.open'),
      // A function and not a value, so the replay data is built only when a page has finished
      // loading. If the language changes during the load, the next render binds a new function and
      // the page gets the new texts.
      data: () =>
        buildReplayData(
          recording,
          { time: tr('replay.time'), dist: tr('replay.dist'), gain: tr('replay.gain') },
          language,
          (kind) => waypointKindText(tr, kind),
        ),
    });
  });
  // In React's development strict mode an effect is set up, cleaned up and set up again on the
  // same state. Without attach the state would stay marked as not shown after that clean-up, and
  // the start button would do nothing.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const view = useService(state);
  // The stage and the control bar share this condition: both show during the load, with the cover
  // over the frame, and both go away for the intro and the error view. Only the hidden attribute
  // changes on the stage, so the host element survives a failure and can take the web view of a
  // retry.
  const withFrame = view.phase === 'loading' || view.phase === 'ready';

  return (
    <div className="screen replay-screen" data-testid="replay.screen">
      <header className="replay-bar">
        <BackButton className="replay-back" testId="replay.back" />
        <h1 className="replay-title" data-testid="replay.name">
          {recording.name}
        </h1>
      </header>
      <main className="replay-main">
        {view.phase === 'intro' && <Intro onStart={() => state.startReplay()} />}
        {view.phase === 'error' && (
          <ErrorPanel
            kind={view.errorKind}
            onBack={() => navigator.pop()}
            onRetry={() => state.startReplay()}
          />
        )}
        {/* Always in the document: a web view is opened into it before the phase shows it. */}
        <div className="replay-stage" hidden={!withFrame} data-testid="replay.stage">
          <div ref={host} className="replay-frame" />
          {view.phase === 'loading' && (
            <div className="replay-cover" data-testid="replay.loading">
              <LoadingView label={tr('replay.loading')} />
            </div>
          )}
        </div>
      </main>
      {withFrame && <ControlBar view={view} state={state} />}
    </div>
  );
}

/**
 * Nothing is loaded while this shows; the tap on start opens the web view and begins the time-out,
 * so a user who turns back here has fetched no map.
 */
function Intro({ onStart }: { onStart: () => void }) {
  const { tr } = useText();
  return (
    <div className="replay-intro" data-testid="replay.intro">
      <Mountain className="replay-intro-icon" size={64} aria-hidden="true" />
      <h2 className="display replay-intro-title">{tr('replay.open').toUpperCase()}</h2>
      <p className="replay-intro-text">{tr('replay.intro')}</p>
      <p className="replay-note">
        <BatteryWarning className="replay-note-icon" size={24} aria-hidden="true" />
        <span>{tr('replay.note')}</span>
      </p>
      <PrimaryButton
        label={tr('replay.start')}
        icon={<Play size={20} aria-hidden="true" />}
        onPressed={onStart}
        testId="replay.start"
      />
    </div>
  );
}

/**
 * Shown after the state has already disposed the failed web view, so retry cannot resume it and
 * starts a whole new load, with the data sent again. Back works for both kinds of error.
 */
function ErrorPanel({
  kind,
  onBack,
  onRetry,
}: {
  kind: ReplayView['errorKind'];
  onBack: () => void;
  onRetry: () => void;
}) {
  const { tr } = useText();
  // This one flag picks the text, the icon and whether retry is offered. A page that posts
  // "error:webgl" gives true; "error:data" is stored as "tiles" and gives false, as does the
  // time-out.
  const webgl = kind === 'webgl';
  return (
    <div className="replay-error" data-testid="replay.error">
      <MessagePanel
        title={tr('replay.open')}
        subtitle={tr(webgl ? 'replay.err.webgl' : 'replay.err.tiles')}
        isError
        icon={
          webgl ? (
            <Gamepad2 size={48} aria-hidden="true" data-icon="gamepad-off">
              <line x1="2" y1="2" x2="22" y2="22" />
            </Gamepad2>
          ) : (
            <WifiOff size={48} aria-hidden="true" data-icon="wifi-off" />
          )
        }
        action={
          <div className="replay-error-actions">
            <button
              type="button"
              className="replay-button is-filled"
              onClick={onBack}
              data-testid="replay.error.back"
            >
              <ArrowLeft size={20} aria-hidden="true" />
              <span>{tr('replay.back')}</span>
            </button>
            {!webgl && (
              <button type="button" className="replay-button" onClick={onRetry} data-testid="replay.retry">
                <RefreshCw size={20} aria-hidden="true" />
                <span>{tr('replay.retry')}</span>
              </button>
            )}
          </div>
        }
      />
    </div>
  );
}

/**
 * Restart and play only send commands to the page; the drawing changes when the page answers. The
 * speed differs: the state stores it at once, so the selected radio moves with the tap even before
 * the page is ready.
 */
function ControlBar({ view, state }: { view: ReplayView; state: ReplayScreenState }) {
  const { tr } = useText();
  // The bar is drawn only while loading or ready, so false here means loading. It disables restart
  // and play but not the speeds: 4x chosen now is kept and sent again after the data.
  const ready = view.phase === 'ready';
  // Names the action a tap would send, not the present status. After a tap on pause it still reads
  // pause until the page posts "paused" or "ended".
  const playLabel = tr(view.playing ? 'replay.pause' : 'replay.play');
  return (
    <div className="replay-controls" data-testid="replay.controls">
      <button
        type="button"
        className="icon-button replay-restart"
        disabled={!ready}
        onClick={() => state.restart()}
        aria-label={tr('replay.restart')}
        title={tr('replay.restart')}
        data-testid="replay.restart"
      >
        <RotateCcw size={24} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="replay-play"
        disabled={!ready}
        onClick={() => state.togglePlay()}
        aria-label={playLabel}
        title={playLabel}
        data-testid="replay.play"
      >
        {view.playing ? <Pause size={28} aria-hidden="true" /> : <Play size={28} aria-hidden="true" />}
      </button>
      <span className="replay-controls-space" />
      <div
        className="replay-speeds"
        role="radiogroup"
        aria-label={tr('replay.speed')}
        data-testid="replay.speed"
      >
        {REPLAY_SPEEDS.map((speed) => (
          <label key={speed} className={`replay-speed${view.replaySpeed === speed ? ' is-selected' : ''}`}>
            <input
              type="radio"
              className="visually-hidden"
              name="replay-speed"
              value={speed}
              checked={view.replaySpeed === speed}
              onChange={() => state.setSpeed(speed)}
            />
            <span>{`${speed}x`}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
