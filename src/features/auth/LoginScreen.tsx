// The one screen for signing in and for creating an account: two modes on one form, switched by
// the segments at the top of the card or by the link under it. As the root view's gate it simply
// gives way when the session signs in; pushed by another screen it closes itself on success.
import { useEffect, useRef, useState } from 'react';
import { CircleAlert, Eye, EyeOff, KeyRound, Lock, Mail, User as UserIcon } from 'lucide-react';
import { ApiException } from '../../core/api/apiError';
import { serverText, type TextKey } from '../../core/text';
import { useNavigator, useRoute } from '../../kit/nav/NavigatorView';
import { useSessionState, useText } from '../../kit/scope';
import { AppHeader, LOGO_URL } from '../../kit/ui/AppHeader';
import { useMounted } from '../../kit/ui/load';
import { PatternBackground } from '../../kit/ui/PatternBackground';
import { PrimaryButton } from '../../kit/ui/PrimaryButton';
import type { AuthClient } from './authApi';
import { validateAuthForm, type AuthField, type AuthFields } from './authRules';
import { AuthFormCard } from './AuthFormCard';
import { AuthModeTabs } from './AuthModeTabs';
import { AuthTextField } from './AuthTextField';
import './login.css';

/**
 * One shared empty map serves as start value and reset value, so clearing errors that are already
 * empty hands React the same object and causes no extra render.
 */
const noFieldErrors: ReadonlyMap<string, string> = new Map();

/**
 * Every field starts as an empty string, in both modes, so the rules and the inputs never meet an
 * undefined value.
 */
const emptyFields: AuthFields = { name: '', email: '', password: '', repeat: '' };

/**
 * `startRegister` is read once, as the first value of the mode; changing it on a mounted screen
 * does nothing. `isGate` picks the lead text and keeps a successful sign-in from removing the
 * route.
 */
export interface LoginScreenProps {
  startRegister: boolean;
  isGate: boolean;
  /** Signs in and registers with the service. */
  auth: AuthClient;
}

/**
 * Typing goes into `fields`, a submit checks them with `validateAuthForm`, and the service's
 * answer goes to the session. Errors come back by two ways: `validation` and `fieldErrors` under
 * the fields, `failure` in the panel above them.
 */
export function LoginScreen({ startRegister, isGate, auth }: LoginScreenProps) {
  const { tr, apiErrorText } = useText();
  const session = useSessionState();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();

  const [registerMode, setRegisterMode] = useState(startRegister);
  // Messages of the field rules by field, as text keys; a mode change drops them.
  const [validation, setValidation] = useState<Partial<Record<AuthField, TextKey>>>({});
  // A mode change keeps what was typed, including the name and the repeat, which sign-in mode
  // neither shows nor checks.
  const [fields, setFields] = useState<AuthFields>(emptyFields);
  const [busy, setBusy] = useState(false);
  // Set for the whole of a registration, not just while the challenge is solved; it only chooses
  // the label of the busy button.
  const [checking, setChecking] = useState(false);
  // One switch for both password fields, so the eye in the first also reveals the repeat.
  const [obscurePassword, setObscurePassword] = useState(true);
  // The failure itself, so that its text follows the language switch.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(noFieldErrors);

  // The state `busy` changes only with the next render, so two submits in the same tick would both
  // read false. The ref changes at once and is what the guards read; `busy` is for display.
  const busyNow = useRef(false);
  const running = useRef<AbortController | null>(null);

  // Leaving the screen stops a registration's proof-of-work search (its worker is terminated).
  useEffect(
    () => () => {
      // Only `register` is given the signal. A login under way when the screen closes runs on, and
      // its result still reaches `setSession`.
      running.current?.abort();
    },
    [],
  );

  // Decides where Enter goes and which field counts as last, so it must match the order in which
  // the form below renders its fields.
  const order: AuthField[] = registerMode ? ['name', 'email', 'password', 'repeat'] : ['email', 'password'];

  function switchAuthMode(wanted: boolean): void {
    // Choosing the mode already shown returns early too, so its error messages stay. While a
    // request runs the mode is fixed, because the button label and the field errors belong to the
    // form that was sent.
    if (busyNow.current || wanted === registerMode) return;
    setRegisterMode(wanted);
    setValidation({});
    setFailure(null);
    setFieldErrors(noFieldErrors);
  }

  // Both the form's submit event and the button end here, as does Enter in the last field. It
  // never rejects for a failed request: the error becomes state, which is why callers may drop the
  // promise with `void`.
  async function submitAuth(): Promise<void> {
    // A second "done" while a request runs would send the form twice.
    if (busyNow.current) return;
    setFailure(null);
    setFieldErrors(noFieldErrors);
    const found = validateAuthForm(fields, registerMode);
    // Stored even when empty, so messages from the previous attempt disappear once the fields
    // pass.
    setValidation(found);
    if (Object.keys(found).length > 0) return;

    // Takes the focus out of the field, which on a touch device also closes the on-screen
    // keyboard. The optional calls cover a missing active element and one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Must be set before the first await; from there on a second call can run.
    busyNow.current = true;
    setBusy(true);
    setChecking(registerMode);
    const controller = new AbortController();
    running.current = controller;
    try {
      const result = registerMode
        ? await auth.register(
            fields.name.trim(),
            fields.email.trim(),
            fields.password,
            fields.repeat,
            controller.signal,
          )
        : await auth.login(fields.email.trim(), fields.password);
      // Awaited inside the try, so a session that cannot be set shows in the error panel like a
      // refused login, and the form stays busy until it is done.
      await session.setSession(result);
      // The user may have left during the awaits, so the route is removed only while the screen is
      // still mounted.
      if (mounted() && !isGate) navigator.remove(route);
    } catch (error) {
      // After leaving, the error of an aborted registration ends here without being shown.
      if (mounted()) {
        // Other errors carry no field messages and appear in the panel alone.
        if (error instanceof ApiException) setFieldErrors(error.fieldErrors);
        setFailure({ error });
      }
    } finally {
      // Reset whether or not the screen is mounted, on success and failure alike; otherwise one
      // failed attempt would block all later ones.
      busyNow.current = false;
      // Compared by identity, so a finished attempt can clear only its own controller.
      if (running.current === controller) running.current = null;
      if (mounted()) {
        setChecking(false);
        setBusy(false);
      }
    }
  }

  function onEnter(field: AuthField): void {
    // Past the end the lookup gives undefined, which means submit. For "password", sign-in mode
    // reads `order[2]` and submits, while register mode reads `order[3]` and focuses
    // `auth-repeat`.
    const next = order[order.indexOf(field) + 1];
    if (next === undefined) void submitAuth();
    else document.getElementById(`auth-${next}`)?.focus();
  }

  function errorOf(field: AuthField): string | null {
    const key = validation[field];
    // The form's own rule wins over the service's message when a field has both.
    if (key !== undefined) return tr(key);
    // The service's own errors go under the fields it names; the repeat field shows none.
    const said = field === 'repeat' ? undefined : fieldErrors.get(field);
    return said === undefined ? null : serverText(said);
  }

  function fieldProps(field: AuthField) {
    return {
      id: `auth-${field}`,
      value: fields[field],
      // Builds on the latest state rather than on the `fields` of this render, so two fields
      // changed together, as by a password manager, both keep their values.
      onChange: (value: string) => setFields((old) => ({ ...old, [field]: value })),
      error: errorOf(field),
      last: order[order.length - 1] === field,
    };
  }

  // It sits inside the form, where a button without an explicit type would submit it.
  const eye = (
    <button
      type="button"
      className="icon-button auth-eye"
      aria-label={obscurePassword ? tr('field.show') : tr('field.hide')}
      title={obscurePassword ? tr('field.show') : tr('field.hide')}
      onClick={() => setObscurePassword((o) => !o)}
    >
      {obscurePassword ? <Eye size={20} aria-hidden="true" /> : <EyeOff size={20} aria-hidden="true" />}
    </button>
  );

  // The submit button stands outside the form element, so it calls `submitAuth` itself instead of
  // relying on a submit event.
  return (
    <div className="login-screen" data-testid="login-screen">
      <PatternBackground seed={registerMode ? 13 : 11}>
        <div className="login-header">
          <AppHeader />
        </div>
        <div className="login-scroll">
          <div className="login-column">
            <div className="login-logo-ring">
              <img className="login-logo" src={LOGO_URL} alt="" width={68} height={68} />
            </div>
            <div className="display login-brand">VARENDELO</div>
            <h1 className="display login-title">
              {(registerMode ? tr('register.title') : tr('login.title')).toUpperCase()}
            </h1>
            <p className="login-lead">{isGate ? tr('login.gate') : tr('login.lead')}</p>

            <AuthFormCard>
              <AuthModeTabs
                registerMode={registerMode}
                loginLabel={tr('login.tab')}
                registerLabel={tr('register.tab')}
                onSelect={switchAuthMode}
              />
              {failure && (
                <div className="auth-error-panel" role="alert">
                  <CircleAlert size={20} aria-hidden="true" />
                  <span>{apiErrorText(failure.error)}</span>
                </div>
              )}
              <form
                className="auth-form"
                noValidate
                onSubmit={(event) => {
                  // Without this the browser would send the form itself and reload the page,
                  // losing the typed values.
                  event.preventDefault();
                  void submitAuth();
                }}
              >
                {registerMode && (
                  <AuthTextField
                    {...fieldProps('name')}
                    onEnter={() => onEnter('name')}
                    label={tr('field.name')}
                    icon={<UserIcon size={20} aria-hidden="true" />}
                    autoComplete="name"
                  />
                )}
                <AuthTextField
                  {...fieldProps('email')}
                  onEnter={() => onEnter('email')}
                  label={tr('field.email')}
                  icon={<Mail size={20} aria-hidden="true" />}
                  autoComplete="email"
                  inputMode="email"
                />
                <AuthTextField
                  {...fieldProps('password')}
                  onEnter={() => onEnter('password')}
                  label={tr('field.password')}
                  icon={<KeyRound size={20} aria-hidden="true" />}
                  autoComplete={registerMode ? 'new-password' : 'current-password'}
                  hidden={obscurePassword}
                  hint={registerMode ? tr('field.password_hint') : null}
                  trailing={eye}
                />
                {registerMode && (
                  <AuthTextField
                    {...fieldProps('repeat')}
                    onEnter={() => onEnter('repeat')}
                    label={tr('field.password2')}
                    icon={<KeyRound size={20} aria-hidden="true" />}
                    hidden={obscurePassword}
                  />
                )}
              </form>
              <div className="auth-actions">
                <PrimaryButton
                  label={registerMode ? tr('register.button') : tr('login.button')}
                  busy={busy}
                  busyLabel={checking ? tr('register.check') : tr('login.busy')}
                  onPressed={() => void submitAuth()}
                  testId="auth-submit"
                />
                <button
                  type="button"
                  className="auth-switch-link"
                  disabled={busy}
                  onClick={() => switchAuthMode(!registerMode)}
                >
                  {registerMode ? tr('register.to_login') : tr('login.to_register')}
                </button>
              </div>
            </AuthFormCard>

            <p className="login-same">
              <Lock size={14} aria-hidden="true" />
              <span>{tr('login.same')}</span>
            </p>
          </div>
        </div>
      </PatternBackground>
    </div>
  );
}
