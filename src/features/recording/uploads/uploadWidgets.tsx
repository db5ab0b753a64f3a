// Pieces that the upload and the batch upload share: the tidy-track checkbox row and the bar shown
// while a file is being sent.
import { useId } from 'react';
import { useText } from '../../../kit/scope';

export function CleanTrackRow({
  checked,
  disabled,
  onChange,
}: {
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}) {
  const { tr } = useText();
  const id = useId();
  return (
    <label className="upload-clean-row" htmlFor={id}>
      <input
        id={id}
        type="checkbox"
        className="upload-checkbox"
        checked={checked}
        disabled={disabled}
        aria-describedby={`${id}-hint`}
        data-testid="upload.clean"
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="upload-clean-text">
        <strong>{tr('upload.clean')}</strong>
        <span className="upload-clean-hint" id={`${id}-hint`}>
          {tr('upload.clean.hint')}
        </span>
      </span>
    </label>
  );
}

/**
 * Neither the web's fetch nor the Android HTTP bridge reports how many bytes went out, so the
 * bar runs without a value for the whole upload and the service's measuring after it.
 */
export function UploadProgress({ label }: { label: string }) {
  return (
    <div className="upload-progress" role="progressbar" aria-label={label} data-testid="upload.progress">
      <div className="upload-progress-bar" />
    </div>
  );
}
