// One field of the sign-in form: label, leading icon, the input, an optional trailing control, an
// optional hint line and the error line. Enter moves to the next field or, on the last, submits.
import type { ReactNode } from 'react';

export function AuthTextField({
  id,
  label,
  icon,
  value,
  onChange,
  error,
  hint = null,
  hidden = false,
  autoComplete,
  inputMode,
  trailing = null,
  last,
  onEnter,
}: {
  id: string;
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  hint?: string | null;
  /** Password entry: the text is not shown. */
  hidden?: boolean;
  /** The autofill hint; none when absent. */
  autoComplete?: string;
  inputMode?: 'email';
  trailing?: ReactNode;
  /** The last field of the form: its keyboard action is "done", which submits. */
  last: boolean;
  onEnter: () => void;
}) {
  // An error takes the hint's place under the field.
  const shownHint = error ? null : hint;
  const describedBy = [error ? `${id}-error` : null, shownHint ? `${id}-hint` : null]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={`auth-field${error ? ' has-error' : ''}`}>
      <label className="auth-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="auth-field-box">
        <span className="auth-field-icon">{icon}</span>
        <input
          id={id}
          className="auth-field-input"
          // A plain text entry even for the address: an e-mail entry would drop the blanks the
          // user typed around it, and the form keeps texts exactly as typed.
          type={hidden ? 'password' : 'text'}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={
            inputMode === 'email' || hidden || autoComplete?.includes('password') ? 'none' : undefined
          }
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={last ? 'done' : 'next'}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy || undefined}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onEnter();
          }}
        />
        {trailing}
      </div>
      {shownHint && (
        <div className="auth-field-hint" id={`${id}-hint`}>
          {shownHint}
        </div>
      )}
      {error && (
        <div className="field-error" id={`${id}-error`}>
          {error}
        </div>
      )}
    </div>
  );
}
