// The two segments that pick the mode: a mint track with a dark-green block that slides under
// the current segment.
export function AuthModeTabs({
  registerMode,
  loginLabel,
  registerLabel,
  onSelect,
}: {
  registerMode: boolean;
  loginLabel: string;
  registerLabel: string;
  /** Called with the wanted mode (true: register). */
  onSelect: (register: boolean) => void;
}) {
  const segments = [
    { register: false, label: loginLabel },
    { register: true, label: registerLabel },
  ];
  return (
    <div className={`auth-tabs${registerMode ? ' is-register' : ''}`} role="tablist">
      <span className="auth-tabs-block" aria-hidden="true" />
      {segments.map(({ register, label }) => {
        const selected = register === registerMode;
        return (
          <button
            key={String(register)}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`auth-tab${selected ? ' is-selected' : ''}`}
            onClick={() => onSelect(register)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
