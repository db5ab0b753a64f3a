import type { ReactNode } from 'react';

/**
 * A round 48-pixel map button with a slight shadow: trail green when selected, white otherwise.
 * Its tooltip is its spoken name and shows on a long press.
 */
export function RoundMapButton({
  tooltip,
  onPress,
  selected = false,
  testId,
  children,
}: {
  tooltip: string;
  onPress: () => void;
  selected?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`round-map-button${selected ? ' is-selected' : ''}`}
      aria-label={tooltip}
      aria-pressed={selected}
      title={tooltip}
      data-testid={testId}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
