import type { ReactNode } from 'react';

export interface PrimaryButtonProps {
  label: string;
  /** Shown instead of `label` while `busy`. */
  busyLabel?: string | null;
  onPressed?: (() => void) | null;
  busy?: boolean;
  icon?: ReactNode;
  type?: 'button' | 'submit';
  testId?: string;
}

/** The amber main action of a screen; disabled while busy or without a handler. */
export function PrimaryButton({
  label,
  busyLabel = null,
  onPressed = null,
  busy = false,
  icon,
  type = 'button',
  testId,
}: PrimaryButtonProps) {
  const enabled = !busy && onPressed !== null;
  return (
    <button
      type={type}
      className="primary-button"
      disabled={!enabled}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {icon}
      <span>{busy && busyLabel ? busyLabel : label}</span>
    </button>
  );
}
