/** @jsxImportSource theme-ui */
import { useEffect, useMemo, useState } from 'react';
import { useDispatch } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { createLogger, ErrorWithCode } from '../../base';
import { exitApp } from '../../platform';
import { useSelector, type AppDispatch, type School } from '../../state';
import { useScreenEnvironment } from '../app/environment';
import { dispatchAsync } from '../app/startupHooks';
import { PageLoadingIndicator } from '../controls';
import { closeTopModal, isModalShown } from '../dialogs';
import { useBackNavigation, useChangeEffect, useSearchParams } from '../hooks';
import { CredentialsLogin } from './CredentialsLogin';
import { ErrorNotification } from './notices';
import { SchoolLogin } from './SchoolLogin';

/**
 * Hosts both sign-in forms and connects them to the store's sign-in actions. The path picks the
 * form, while the banner, the back button, the loading indicator and the move to "/" after sign-in
 * are shared. A form's submit goes through run, which dispatches the action; failures reach the
 * banner through the error kept in the sign-in state, and the school form additionally gets the
 * rejected promise. Each move to another address clears that stored error.
 */
const logger = createLogger('LoginPage');

/** The banner's text for a sign-in error, by its code; null for codes that show no banner. */
export function signInErrorMessage(error: unknown, customerCarePhone: string): string | null {
  // Also covers the usual case of no error at all, where null or undefined is passed in.
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  const message = error.message;
  switch (code) {
    case 'connection-error':
      return 'The application is unable to connect to the server. Please check your connection.';
    case 'request-error':
      // No default text here: the message is shown exactly as the error carries it.
      return message;
    case 'missing-token':
      return (
        message ||
        `Oh no!  We are unable to log you in. Please try again. If you continue to experience a problem, please call Quorvale at ${customerCarePhone}.`
      );
    case 'auth-error':
      return message || 'We are unable to log you in. Please check your credentials and try again.';
    case 'server-error':
      return (
        message ||
        `Something went wrong on our end. Please try again later. If the problem continues, please call Quorvale at ${customerCarePhone}.`
      );
    default:
      // Unlisted codes such as 'external-navigation-forbidden' end here, which leaves the school
      // form to explain a refused address itself.
      return null;
  }
}

/** The sign-in error from the page address, as a sign-on that failed elsewhere reports it. */
function addressError(query: URLSearchParams): Error | null {
  const text = query.get('errormessage');
  // With this code the banner shows the address's text as it is, and falls back to the customer
  // care wording when the parameter is present but blank.
  return text === null ? null : new ErrorWithCode('missing-token', text);
}

/** The sign-in screens: a password at "/login", a school's sign-on at "/login-sso". */
export function LoginPage() {
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  const { pathname, key } = useLocation();
  const { actions, services, settings } = useScreenEnvironment();
  const auth = useSelector((state) => state.auth);
  const query = useSearchParams();
  const [schools, setSchools] = useState<School[] | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    services
      .getSchools()
      .then((list) => {
        // The list may arrive after the page is gone or after services has changed, and is then
        // ignored.
        if (mounted) setSchools(list);
      })
      .catch((error: unknown) => logger.error('The school list could not be loaded', error));
    return () => {
      mounted = false;
    };
  }, [services]);

  // The location key differs for each navigation, even one to the same path, so an error does not
  // follow the user from one form to the other.
  useChangeEffect(() => {
    void dispatchAsync(dispatch, actions.resetAuthError());
  }, [key]);

  // An open dialog is closed first; the app exits only when none is shown.
  useBackNavigation(() => {
    if (isModalShown()) closeTopModal();
    else void exitApp();
  });

  const user = auth.user;
  // Watches whether there is a user, not which one, so a replaced user object does not navigate
  // again.
  useChangeEffect(() => {
    if (user) void navigate('/');
  }, [user === null]);

  // An error in the store wins over one in the address. The address error is a new object on each
  // render, so the memo below is recomputed for it, but the resulting text is the same.
  const error = (auth.error as Error | null | undefined) ?? addressError(query);
  const banner = useMemo(() => signInErrorMessage(error, settings.customerCarePhone), [error, settings]);
  // The forms need an array where the slice keeps another collection; the memo hands on the same
  // array until that collection is replaced.
  const loggedUsernames = useMemo(() => [...auth.loggedUsernames], [auth.loggedUsernames]);

  // Logs only the failure's code and throws the failure on. The school form can react to it, while
  // the password form's caller swallows it because the banner already reports it.
  const run = (action: ReturnType<typeof actions.login>) =>
    dispatchAsync(dispatch, action).catch((failure: unknown) => {
      logger.log('Sign-in failed', (failure as { code?: unknown })?.code);
      throw failure;
    });

  // The banner is keyed by its text, so a different message mounts a new notification instead of
  // changing the old one in place.
  return (
    <main sx={{ minHeight: '100%', backgroundColor: 'white' }}>
      {banner !== null && <ErrorNotification key={banner} message={banner} />}
      {pathname === '/login' && (
        <CredentialsLogin
          login={(credentials) => void run(actions.login(credentials)).catch(() => undefined)}
          switchingUser={auth.switchingUser === true}
          stopSwitchingUser={() => void dispatchAsync(dispatch, actions.stopSwitchingUser())}
          loggedUsernames={loggedUsernames}
          accountPortalUrl={settings.accountPortalUrl}
        />
      )}
      {pathname === '/login-sso' && (
        <SchoolLogin schools={schools} login={(school) => run(actions.schoolLogin(school))} />
      )}
      <PageLoadingIndicator isLoading={auth.isLoading === true} />
    </main>
  );
}
