import { useText } from '../scope';

/** A centred spinner over `label`, or the loading text. */
export function LoadingView({ label = null }: { label?: string | null }) {
  const { tr } = useText();
  return (
    <div className="loading-view" role="status">
      <span className="spinner" aria-hidden="true" />
      <span className="loading-label">{label ?? tr('state.loading')}</span>
    </div>
  );
}
