/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState, type FormEvent, type MouseEvent } from 'react';
import { createLogger } from '../../base';
import { platform } from '../../platform';
import { Button, Input, KeyboardLink } from '../controls';
import { Images } from '../images';
import { FormError } from './notices';
import { signInStyles as styles } from './styles';

/**
 * Renders the password sign-in form and hands the typed username and password to the caller's
 * login callback once neither is blank. The fields and a submitted flag live in one state object,
 * and the error messages are derived from it on each render. Focus moves are requested through a
 * second state and carried out in an effect, because the element to focus may not exist until the
 * next render is on the page. While the caller is switching users and stored names exist, a
 * chooser takes the place of the username field, and a change of that mode starts the form afresh.
 */
const logger = createLogger('CredentialsLogin');

/**
 * Option value that choose tells apart from a stored name: picking it leaves switching mode
 * instead of filling in the form.
 */
export const NEW_USER_CHOICE = '';

export interface CredentialsLoginProps {
  login: (credentials: { username: string; password: string }) => void;
  switchingUser: boolean;
  stopSwitchingUser: () => void;
  loggedUsernames: readonly string[];
  accountPortalUrl: string;
}

interface FormState {
  username: string;
  password: string;
  submitted: boolean;
}

/**
 * While switching with names ['ann', 'bob'] the form starts at 'ann'; outside switching, or with
 * no names, the username starts blank. The password is dropped and submitted is false in either
 * case, so a fresh form shows no error messages.
 */
function freshForm(switchingUser: boolean, loggedUsernames: readonly string[]): FormState {
  return { username: switchingUser ? (loggedUsernames[0] ?? '') : '', password: '', submitted: false };
}

/** Opens the portal's help pages in the system's browser, never inside the app. */
function ExternalLink({ href, children }: { href: string; children: string }) {
  // The default action is cancelled first, otherwise the anchor would also load the address in the
  // app's own view. A failed opening is logged and not shown to the user.
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    platform
      .openExternalBrowser(href)
      .catch((error: unknown) => logger.error('Opening', href, 'failed', error));
  };
  return (
    <a href={href} onClick={open} sx={styles.link}>
      {children}
    </a>
  );
}

/**
 * Each value is a key of the targets map below, so a new target needs a ref there as well.
 */
type FocusTarget = 'usernameError' | 'passwordError' | 'password' | 'username';

export function CredentialsLogin({
  login,
  switchingUser,
  stopSwitchingUser,
  loggedUsernames,
  accountPortalUrl,
}: CredentialsLoginProps) {
  // The initialiser runs on the first render only; later changes of switchingUser reach the form
  // through the effect below.
  const [form, setForm] = useState(() => freshForm(switchingUser, loggedUsernames));
  // The target is wrapped in an object so that each request is a new value. With a bare string, a
  // second submit with the same field missing would leave the state unchanged and not focus the
  // message again.
  const [focusTarget, setFocusTarget] = useState<{ target: FocusTarget } | null>(null);
  // Lets the reset effect read the latest names without depending on them; as a dependency, a new
  // array of names would wipe what the user has typed.
  const names = useRef(loggedUsernames);
  names.current = loggedUsernames;
  const firstRender = useRef(true);
  const targets = {
    usernameError: useRef<HTMLDivElement>(null),
    passwordError: useRef<HTMLDivElement>(null),
    username: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
  };

  // Resets the form when switching starts or ends. The first run is skipped because the initial
  // state is already fresh and mounting should not pull focus to the username.
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    setForm(freshForm(switchingUser, names.current));
    // The render that caused this effect has already swapped the chooser for the text field, so
    // its ref is filled when the focus request is handled.
    if (!switchingUser) setFocusTarget({ target: 'username' });
  }, [switchingUser]);

  useEffect(() => {
    // Runs after the render is on the page, so a message that the same submit made visible can
    // already take focus. An element that is not rendered is skipped.
    if (focusTarget) targets[focusTarget.target].current?.focus();
  }, [focusTarget]);

  // With no stored names there is nothing to choose from, so switching mode then shows the plain
  // text field.
  const showChooser = switchingUser && loggedUsernames.length > 0;
  // Derived from the current text, so a message goes away with the first character typed and comes
  // back if the field is emptied again, until the form is reset.
  const usernameMissing = form.submitted && form.username === '';
  const passwordMissing = form.submitted && form.password === '';

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setForm((current) => ({ ...current, submitted: true }));
    // The text is compared untrimmed: a password of three spaces counts as filled in and is passed
    // on as typed.
    if (form.username !== '' && form.password !== '') {
      login({ username: form.username, password: form.password });
      return;
    }
    // Both messages may appear, but only one can take focus; a missing username goes first,
    // matching the order on the page.
    setFocusTarget({ target: form.username === '' ? 'usernameError' : 'passwordError' });
  };

  const choose = (name: string) => {
    // The form is left alone here. The caller is expected to turn switchingUser off, and that
    // change resets the fields and focuses the username.
    if (name === NEW_USER_CHOICE) {
      stopSwitchingUser();
      return;
    }
    setForm((current) => ({ ...current, username: name }));
    setFocusTarget({ target: 'password' });
  };

  // The form has noValidate so that the browser does not block a submit and these messages, not
  // the browser's, are shown. Chooser and text field share the id login-username, and only one of
  // them is rendered at a time.
  return (
    <div sx={styles.screen}>
      <div sx={styles.column}>
        <p sx={{ variant: 'text.medBold', color: 'darkBlue', textAlign: 'center', margin: 0 }}>
          <span sx={{ display: 'block' }}>Quorvale</span>
          <span sx={{ display: 'block', variant: 'text.sm', color: 'darkBlue' }}>Zuvizidare</span>
        </p>
        <img src={Images.logo} alt="Welcome" aria-label="Quorvale Zuvizidare" sx={styles.logo} />
        <h1 sx={styles.heading}>
          Let's go! Enter your Quorvale <br /> username and password.
        </h1>
        <form
          className={form.submitted ? 'login-form submitted' : 'login-form'}
          noValidate
          onSubmit={submit}
          sx={styles.form}
        >
          {showChooser ? (
            <div sx={{ ...styles.field, display: 'flex', flexDirection: 'column' }}>
              <label htmlFor="login-username" sx={styles.fieldLabel}>
                Username
              </label>
              <select
                id="login-username"
                value={form.username}
                onChange={(event) => choose(event.target.value)}
                sx={styles.fieldBox}
              >
                {loggedUsernames.map((name) => (
                  <option key={name} value={name}>
                    {name}
                  </option>
                ))}
                <option value={NEW_USER_CHOICE}>Login as new user</option>
              </select>
            </div>
          ) : (
            <div sx={styles.field}>
              {usernameMissing && (
                <FormError ref={targets.usernameError} message="Please enter a username." />
              )}
              <Input
                ref={targets.username}
                id="login-username"
                label="Username"
                name="username"
                placeholder="Username"
                autoComplete="username"
                value={form.username}
                onChange={(username) => setForm((current) => ({ ...current, username }))}
              />
            </div>
          )}
          <div sx={styles.field}>
            {passwordMissing && <FormError ref={targets.passwordError} message="Please enter a password." />}
            <Input
              ref={targets.password}
              id="login-password"
              label="Password"
              name="password"
              type="password"
              placeholder="Password"
              autoComplete="current-password"
              value={form.password}
              onChange={(password) => setForm((current) => ({ ...current, password }))}
            />
          </div>
          <Button aria-label="Login" sx={styles.submit}>
            Log in
          </Button>
        </form>
        <KeyboardLink to="/login-sso" sx={styles.link}>
          Log in through your school or district
        </KeyboardLink>
        <div sx={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
          <ExternalLink href={`${accountPortalUrl}/Forgot-User?returnurl=/`}>Forgot username?</ExternalLink>
          <ExternalLink href={`${accountPortalUrl}/Forgot-Password?returnurl=/`}>
            Forgot password?
          </ExternalLink>
        </div>
      </div>
    </div>
  );
}
