import type { ReactNode } from 'react';

/**
 * A card for empty states and failures: the icon (red for an error), the title in capitals, an
 * optional subtitle and an optional action.
 */
export function MessagePanel({
  title,
  subtitle = null,
  action = null,
  icon,
  isError = false,
}: {
  title: string;
  subtitle?: string | null;
  action?: ReactNode;
  icon: ReactNode;
  isError?: boolean;
}) {
  return (
    <div className={`card message-panel${isError ? ' is-error' : ''}`} role={isError ? 'alert' : undefined}>
      <div className="message-panel-icon">{icon}</div>
      <div className="display message-panel-title">{title.toUpperCase()}</div>
      {subtitle && <p className="message-panel-subtitle">{subtitle}</p>}
      {action && <div className="message-panel-action">{action}</div>}
    </div>
  );
}
