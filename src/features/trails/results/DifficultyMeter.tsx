// The four-bar difficulty gauge of the route cards and the trail detail.
import { useText } from '../../../kit/scope';
import { meterBars, type DifficultyLevel } from './routeCardLines';

export function DifficultyMeter({
  level,
  label,
  onDark = false,
}: {
  level: DifficultyLevel;
  label: string;
  /** White bars and label, for the trail detail's dark header. */
  onDark?: boolean;
}) {
  const { tr } = useText();
  return (
    <span
      className={`difficulty-meter${onDark ? ' on-dark' : ''}`}
      role="img"
      aria-label={`${tr('stat.difficulty')}: ${label}`}
      data-level={level}
    >
      <span className="difficulty-meter-bars" aria-hidden="true">
        {meterBars(level).map((bar, j) => (
          <span
            key={j}
            className={`difficulty-meter-bar${bar.filled ? ' is-filled' : ''}`}
            style={{ height: bar.height }}
          />
        ))}
      </span>
      <span className="difficulty-meter-label" aria-hidden="true">
        {label}
      </span>
    </span>
  );
}
