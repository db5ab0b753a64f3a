import { ChevronDown } from 'lucide-react';

/** A filter's label and value as one button; without an action it is disabled. */
export function FilterButton({
  label,
  value,
  onPress,
  testId,
}: {
  label: string;
  value: string;
  onPress: (() => void) | null;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="filter-button"
      disabled={onPress === null}
      onClick={onPress ?? undefined}
      data-testid={testId}
    >
      <span className="filter-button-label">{`${label}: `}</span>
      <span className="filter-button-value">{value}</span>
      <ChevronDown size={18} aria-hidden="true" />
    </button>
  );
}
