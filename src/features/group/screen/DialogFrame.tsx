// The frame of the group's dialogs: an optional title, the content and a row of actions at the
// end; each action closes the dialog's route with its result.
import type { ReactNode } from 'react';

export function DialogFrame({
  title,
  children,
  actions,
  onSubmit,
}: {
  title?: string;
  children?: ReactNode;
  actions: ReactNode;
  /** A form dialog: Enter in a one-line field runs this, as the main action would. */
  onSubmit?: () => void;
}) {
  const body = (
    <>
      {title !== undefined && <h2 className="display grp-dialog-title">{title}</h2>}
      <div className="grp-dialog-content">{children}</div>
      <div className="grp-dialog-actions">{actions}</div>
    </>
  );
  if (onSubmit === undefined) return <div className="grp-dialog">{body}</div>;
  return (
    <form
      className="grp-dialog"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {body}
    </form>
  );
}

export function DialogButton({
  label,
  onClick,
  tone = 'plain',
  type = 'button',
  testId,
}: {
  label: string;
  onClick?: () => void;
  tone?: 'plain' | 'filled' | 'danger';
  type?: 'button' | 'submit';
  testId?: string;
}) {
  return (
    <button type={type} className={`grp-dialog-button is-${tone}`} onClick={onClick} data-testid={testId}>
      {label}
    </button>
  );
}

/** A labelled text field with its hint, an optional error below and the character counter. */
export function DialogField({
  id,
  label,
  ariaLabel,
  value,
  onChange,
  hint,
  error = null,
  maxLength,
  lines = 1,
  autoCapitalize,
  autoFocus = false,
  testId,
}: {
  id: string;
  /** The visible label; `ariaLabel` names a field shown without one. */
  label?: string;
  ariaLabel?: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  error?: string | null;
  maxLength?: number;
  /** More than one: a field that grows from one line up to this many. */
  lines?: number;
  autoCapitalize?: 'none' | 'sentences' | 'characters';
  autoFocus?: boolean;
  testId?: string;
}) {
  const described = [error !== null ? `${id}-error` : null, maxLength !== undefined ? `${id}-count` : null]
    .filter((x) => x !== null)
    .join(' ');
  const common = {
    id,
    className: 'field-input grp-field-input',
    value,
    placeholder: hint,
    maxLength,
    autoCapitalize,
    autoComplete: 'off',
    spellCheck: false,
    autoFocus,
    'aria-label': ariaLabel,
    'aria-invalid': error !== null || undefined,
    'aria-describedby': described || undefined,
    'data-testid': testId,
  };
  return (
    <div className="grp-field">
      {label !== undefined && (
        <label className="grp-field-label" htmlFor={id}>
          {label}
        </label>
      )}
      {lines > 1 ? (
        // Grows with its content from one line up to `lines` (field-sizing in the style sheet).
        <textarea
          {...common}
          rows={1}
          style={{ maxHeight: `calc(${lines} * 1.4em + 26px)` }}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input {...common} type="text" onChange={(e) => onChange(e.target.value)} />
      )}
      <div className="grp-field-foot">
        {error !== null ? (
          <span id={`${id}-error`} className="field-error" role="alert">
            {error}
          </span>
        ) : (
          <span />
        )}
        {maxLength !== undefined && (
          <span id={`${id}-count`} className="grp-field-count">
            {value.length}/{maxLength}
          </span>
        )}
      </div>
    </div>
  );
}
