import { CircleAlert, RefreshCw } from 'lucide-react';
import { useText } from '../scope';
import { MessagePanel } from './MessagePanel';

/** A failure as a panel: its user text in capitals and a retry button. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { tr, apiErrorText } = useText();
  return (
    <MessagePanel
      title={apiErrorText(error)}
      icon={<CircleAlert size={40} aria-hidden="true" />}
      isError
      action={
        <button type="button" className="text-button" onClick={onRetry}>
          <RefreshCw size={18} aria-hidden="true" />
          <span>{tr('state.retry')}</span>
        </button>
      }
    />
  );
}
