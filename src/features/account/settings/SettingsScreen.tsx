// The account settings page: profile, password, language and signing out on every device. One
// map of the service's field errors serves both forms and is emptied at every submission; each
// field shows its own rule message or the service's first error for it. Every other outcome is
// a snack. Logging out everywhere says so when the service could not do it, and then stays
// signed in: whoever secures a lost phone must not believe the other devices are signed out.
import '../account.css';
import { useState } from 'react';
import { MonitorSmartphone } from 'lucide-react';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { serverText } from '../../../core/text/apiErrorText';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useSession, useSessionState, useText } from '../../../kit/scope';
import { TitledCard } from '../../../kit/ui/cards';
import { SimplePage } from '../../../kit/ui/SimplePage';
import { useMounted } from '../../../kit/ui/load';
import { useShowSnack } from '../../../kit/ui/snack';
import { useAccountPorts } from '../accountPorts';
import { confirm } from '../ConfirmDialog';
import { useAccountLogOut } from '../useAccountLogOut';
import {
  SERVICE_FIELD,
  passwordRules,
  profileRules,
  unshownFieldError,
  type RuleErrors,
  type SettingsField,
} from './settingsRules';

/**
 * Longer names are cut while typing or pasting, without a message. The count is in UTF-16 units,
 * as slice counts, so an emoji takes at least two.
 */
const NAME_MAX = 255;
/**
 * One shared instance: setting it again when there are no errors is no change for React.
 */
const NO_ERRORS: ReadonlyMap<string, string> = new Map();

/**
 * Each label is written in its own language and never goes through tr, so readers find theirs
 * whichever language is on. The code is both the value given to the session and the button's lang
 * attribute.
 */
const LANGUAGES: Array<[code: string, label: string]> = [
  ['id', 'Bahasa Indonesia'],
  ['en', 'English'],
];

/**
 * Holds the state of both forms, which have separate busy flags and rule errors but share the
 * service's errors. Its handlers wait for requests during which the page can be closed, so they
 * ask mounted() before they touch state or show a snack; changes to the session are made either
 * way.
 */
export function SettingsScreen() {
  const text = useText();
  const { tr, apiErrorText } = text;
  const ports = useAccountPorts();
  const session = useSessionState();
  const language = useSession((s) => s.language);
  const navigator = useNavigator();
  const mounted = useMounted();
  const showSnack = useShowSnack();
  const logOut = useAccountLogOut();

  // Read on the first render only, so a later change of the session's user does not overwrite what
  // is being typed.
  const [name, setName] = useState(() => session.user?.name ?? '');
  const [email, setEmail] = useState(() => session.user?.email ?? '');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [profileBusy, setProfileBusy] = useState(false);
  const [passwordBusy, setPasswordBusy] = useState(false);
  // Keyed by the service's field names, unlike the two rule maps below, which use the page's own.
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(NO_ERRORS);
  // Holds text keys rather than finished texts, so a message on screen follows a change of
  // language.
  const [profileRuleErrors, setProfileRuleErrors] = useState<RuleErrors>({});
  const [passwordRuleErrors, setPasswordRuleErrors] = useState<RuleErrors>({});

  // A rule's message goes before the service's. The two rule maps never hold the same field, since
  // one covers name and email and the other the three passwords, so the order between them does
  // not matter.
  const errorOf = (field: SettingsField): string | null => {
    const rule = profileRuleErrors[field] ?? passwordRuleErrors[field];
    if (rule) return tr(rule);
    const service = fieldErrors.get(SERVICE_FIELD[field]);
    return service === undefined ? null : serverText(service);
  };

  /** A failed submission: field errors under their fields, anything the page cannot show in a snack. */
  const reportFailure = (error: unknown) => {
    if (!mounted()) return;
    // Only an ApiException carries field errors; any other failure can be told in a snack alone.
    if (!(error instanceof ApiException)) {
      showSnack(apiErrorText(error));
      return;
    }
    setFieldErrors(error.fieldErrors);
    if (error.fieldErrors.size === 0) showSnack(apiErrorText(error));
    else {
      // With errors for current_password and avatar, the first appears under its field and the
      // second in the snack. If several have no field here, only the first of them is shown.
      const unshown = unshownFieldError(error.fieldErrors);
      if (unshown !== null) showSnack(serverText(unshown));
    }
  };

  const saveProfile = async () => {
    // Runs before the rules, so old service messages of both forms go even when a rule then stops
    // the submission.
    setFieldErrors(NO_ERRORS);
    const rules = profileRules(name, email);
    // Set even when empty, which is what removes the rule messages of the previous attempt.
    setProfileRuleErrors(rules);
    if (Object.keys(rules).length > 0) return;
    // Disables the submit button until the finally block, so the same form is not sent twice at
    // once.
    setProfileBusy(true);
    try {
      const user = await ports.account.updateProfile(name.trim(), email.trim());
      // Stores the user as the service returned it, not as typed. This comes before the mounted
      // check, so the session is updated even if the page was closed meanwhile.
      await session.setUser(user);
      if (mounted()) showSnack(tr('set.profile.saved'));
    } catch (error) {
      reportFailure(error);
    } finally {
      if (mounted()) setProfileBusy(false);
    }
  };

  // Takes the same steps as saveProfile, but sends the passwords exactly as typed, since a space
  // can be part of one.
  const submitPasswordChange = async () => {
    setFieldErrors(NO_ERRORS);
    const rules = passwordRules(current, next, repeat);
    setPasswordRuleErrors(rules);
    if (Object.keys(rules).length > 0) return;
    setPasswordBusy(true);
    try {
      const result = await ports.account.changePassword(current, next, repeat);
      // The new token replaces the old one; this phone stays signed in.
      await session.setSession(result);
      // The fields are emptied on success only; after a refusal they keep their text, so one
      // mistake does not mean typing all three again.
      if (mounted()) {
        setCurrent('');
        setNext('');
        setRepeat('');
        showSnack(tr('set.password.saved'));
      }
    } catch (error) {
      reportFailure(error);
    } finally {
      if (mounted()) setPasswordBusy(false);
    }
  };

  // Asks first, then has the service end the sign-ins, and signs out here only after that
  // succeeded. The other order would leave this phone signed out with the other devices still
  // signed in if the request failed.
  const confirmLogoutEverywhere = async () => {
    // Checked before the dialog opens, so nobody confirms something that is then refused.
    if (session.recordingActive) {
      showSnack(tr('record.busy'));
      return;
    }
    const yes = await confirm(navigator, {
      text: 'set.everywhere.confirm',
      yes: 'set.everywhere',
      label: tr('set.everywhere'),
      testId: 'settings.dialog.everywhere',
    });
    // A declined dialog ends here, and so does a page closed while the question was open; neither
    // sends a request.
    if (!yes || !mounted()) return;
    try {
      await ports.account.logoutEverywhere();
    } catch (error) {
      // A 401 ends this sign-in by itself; anything else leaves every device signed in.
      const ended = error instanceof ApiException && error.kind === ApiError.unauthorized;
      if (mounted() && !ended) showSnack(tr('set.everywhere.failed', { error: apiErrorText(error) }));
      return;
    }
    // Reached only when the service call succeeded. The pages above the first are closed before
    // the session ends.
    navigator.popUntilFirst();
    await logOut({ whileRecording: true });
  };

  return (
    <SimplePage title={tr('set.title')} headerSeed={40}>
      <div data-testid="settings.page" className="settings-cards">
        <TitledCard title={tr('set.profile')}>
          <form
            className="settings-form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew.
              event.preventDefault();
              // The promise can be dropped because saveProfile catches its own failures.
              void saveProfile();
            }}
          >
            <SettingsInput
              id="settings-name"
              label={tr('field.name')}
              value={name}
              onChange={(v) => setName(v.slice(0, NAME_MAX))}
              error={errorOf('name')}
              autoComplete="name"
            />
            <SettingsInput
              id="settings-email"
              label={tr('field.email')}
              value={email}
              onChange={setEmail}
              error={errorOf('email')}
              autoComplete="email"
              inputMode="email"
            />
            <div>
              <button
                type="submit"
                className="filled-button"
                disabled={profileBusy}
                data-testid="settings.save"
              >
                {tr('set.save')}
              </button>
            </div>
          </form>
        </TitledCard>
        <TitledCard title={tr('set.password')}>
          <form
            className="settings-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void submitPasswordChange();
            }}
          >
            <p className="settings-lead">{tr('set.password.lead')}</p>
            <SettingsInput
              id="settings-current"
              label={tr('set.password.current')}
              value={current}
              onChange={setCurrent}
              error={errorOf('current')}
              hidden
              autoComplete="current-password"
            />
            <SettingsInput
              id="settings-new"
              label={tr('set.password.new')}
              value={next}
              onChange={setNext}
              error={errorOf('new')}
              hidden
              autoComplete="new-password"
            />
            <SettingsInput
              id="settings-repeat"
              label={tr('field.password2')}
              value={repeat}
              onChange={setRepeat}
              error={errorOf('repeat')}
              hidden
              autoComplete="new-password"
            />
            <div>
              <button
                type="submit"
                className="filled-button"
                disabled={passwordBusy}
                data-testid="settings.password.save"
              >
                {tr('set.password.save')}
              </button>
            </div>
          </form>
        </TitledCard>
        <TitledCard title={tr('set.language')}>
          <p className="settings-lead">{tr('set.language.lead')}</p>
          <div className="settings-segments" role="group" aria-label={tr('set.language')}>
            {LANGUAGES.map(([code, label]) => (
              <button
                key={code}
                type="button"
                lang={code}
                className={`settings-segment${code === language ? ' is-selected' : ''}`}
                aria-pressed={code === language}
                onClick={() => void session.setLanguage(code).catch(() => undefined)}
              >
                {label}
              </button>
            ))}
          </div>
        </TitledCard>
        <TitledCard title={tr('set.security')}>
          <p className="settings-lead">{tr('set.everywhere.lead')}</p>
          <div>
            <button
              type="button"
              className="danger-outline-button"
              data-testid="settings.everywhere"
              onClick={() => void confirmLogoutEverywhere()}
            >
              <MonitorSmartphone size={20} aria-hidden="true" />
              <span>{tr('set.everywhere')}</span>
            </button>
          </div>
        </TitledCard>
      </div>
    </SimplePage>
  );
}

/**
 * A controlled field: the text lives in the page and comes back as value. Label, input and message
 * are joined through ids, so a screen reader reads the error together with its field.
 */
function SettingsInput({
  id,
  label,
  value,
  onChange,
  error,
  hidden = false,
  autoComplete,
  inputMode,
}: {
  /**
   * Must be unique in the document, because the message's id is built from it: settings-name gives
   * settings-name-error.
   */
  id: string;
  label: string;
  value: string;
  /**
   * Receives the raw text; cutting and trimming are left to the page.
   */
  onChange: (value: string) => void;
  /**
   * Null or an empty text renders no message and leaves both aria attributes off.
   */
  error: string | null;
  /**
   * Masks the typed text as a password field does; the field itself stays visible. It also turns
   * off automatic capitals.
   */
  hidden?: boolean;
  autoComplete: string;
  /**
   * Changes the on-screen keyboard and turns off capitals. The input type stays text, so the
   * browser hands over the value as typed, spaces included.
   */
  inputMode?: 'email';
}) {
  return (
    <div className="settings-field">
      <label className="settings-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="field-input"
        type={hidden ? 'password' : 'text'}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize={hidden || inputMode === 'email' ? 'none' : undefined}
        spellCheck={false}
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {error && (
        <div className="field-error" id={`${id}-error`}>
          {error}
        </div>
      )}
    </div>
  );
}
