import { useSession, useSessionState } from '../scope';

const LANGUAGES = [
  { code: 'id', short: 'ID', long: 'Bahasa Indonesia' },
  { code: 'en', short: 'EN', long: 'English' },
] as const;

/** Two pills for dark grounds; a tap switches the session language at once. */
export function LanguageSwitch() {
  const session = useSessionState();
  const language = useSession((s) => s.language);
  return (
    <div className="language-switch">
      {LANGUAGES.map(({ code, short, long }) => {
        const selected = language === code;
        return (
          <button
            key={code}
            type="button"
            className={`language-pill${selected ? ' is-selected' : ''}`}
            aria-pressed={selected}
            data-testid={`lang.${code}`}
            onClick={() => {
              if (!selected) void session.setLanguage(code).catch(() => undefined);
            }}
          >
            {/* Announced by its long label; the short one is only seen. */}
            <span className="language-pill-face" aria-hidden="true">
              {short}
            </span>
            <span className="visually-hidden">{long}</span>
          </button>
        );
      })}
    </div>
  );
}
