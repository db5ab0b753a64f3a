// The group page's SOS button. Raising an alarm takes a two-second hold, so a pocket or a slip
// of the thumb does not raise one; lowering the own alarm takes one touch. It works on raw
// pointer events (down, up, cancel): no tap or long-press recogniser decides for it.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { usePlatform, useText } from '../../../kit/scope';
import { HoldProgress } from './holdProgress';
import './groupWidgets.css';

export interface SosHoldButtonProps {
  /** This phone's own SOS is on. */
  active: boolean;
  /** The radios are on; while they are off the button does nothing. */
  enabled: boolean;
  /** Switches the own SOS. */
  onToggle: () => void;
}

const ringRadius = 18.5;
const ringLength = 2 * Math.PI * ringRadius;

export function SosHoldButton({ active, enabled, onToggle }: SosHoldButtonProps) {
  const { clock, haptics } = usePlatform();
  const { tr } = useText();
  const [value, setValue] = useState(0);
  const hold = useRef<HoldProgress | null>(null);
  const latest = useRef({ onToggle, haptics });
  useEffect(() => {
    latest.current = { onToggle, haptics };
  });
  useEffect(() => {
    const progress = new HoldProgress(clock, {
      onChange: () => setValue(progress.value),
      onFull: () => {
        void latest.current.haptics.heavyImpact().catch(() => undefined);
        latest.current.onToggle();
      },
    });
    hold.current = progress;
    return () => {
      hold.current = null;
      progress.dispose();
    };
  }, [clock]);

  const holdDown = () => {
    if (!enabled) return;
    if (active) {
      onToggle();
      return;
    }
    hold.current?.forward();
  };
  const release = () => hold.current?.reverse();

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Only the main button of a mouse; any finger or pen.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The release must reach the button even when the finger slides off it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    holdDown();
  };
  // The keyboard holds the same way, for hikers who cannot touch the screen.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
      event.preventDefault();
      holdDown();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === ' ' || event.key === 'Enter') release();
  };

  const label = tr(active ? 'grp.sos.stop' : 'grp.sos.hold');
  const classes = ['sos-hold', enabled ? 'is-enabled' : 'is-disabled', active ? 'is-active' : ''];
  return (
    <button
      type="button"
      className={classes.join(' ').trim()}
      aria-label={label}
      aria-disabled={!enabled || undefined}
      title={label}
      data-testid="group.sos.hold"
      data-hold={value.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onContextMenu={(event) => event.preventDefault()}
    >
      {value > 0 && (
        <svg className="sos-hold-ring" width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
          <circle
            cx="20"
            cy="20"
            r={ringRadius}
            fill="none"
            strokeWidth="3"
            strokeDasharray={ringLength}
            strokeDashoffset={ringLength * (1 - value)}
            transform="rotate(-90 20 20)"
          />
        </svg>
      )}
      <span className="sos-hold-text" aria-hidden="true">
        SOS
      </span>
    </button>
  );
}
