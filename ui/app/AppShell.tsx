/*
 * Mounts the whole screen tree and starts the session around it. The hooks run on each render,
 * even one that ends in the LTI redirect, so their effects are in place whichever way the page
 * starts. Sign-in actions come from the screen environment, while initialize and fetchConfig are
 * dispatched directly from the state layer.
 */
import { useCallback, useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { Navigate } from 'react-router';
import { createLogger } from '../../base';
import { InterfaceSounds, networkStatus } from '../../platform';
import { AppActions, type AppDispatch } from '../../state';
import { useScreenEnvironment } from './environment';
import { ErrorToast } from './notices/ErrorToast';
import { NewVersionModal } from './notices/NewVersionModal';
import { StorageEjectedAlert } from './notices/StorageEjectedAlert';
import { WarningBanner } from './notices/WarningBanner';
import { AppRoutes } from './routes';
import {
  dispatchAsync,
  isAccountServiceAddress,
  useDeepLinking,
  useStartupCookieLogin,
  useStartupEntryMode,
  useTokenRefresh,
} from './startupHooks';

const logger = createLogger('AppShell');

/** The root of the screens: the start-up sign-in, the session's upkeep, the routes and the app-wide notices. */
export function AppShell() {
  const dispatch = useDispatch<AppDispatch>();
  const { actions, settings } = useScreenEnvironment();
  const { isLtiLaunch, isStartupLti, location } = useStartupEntryMode();
  useStartupCookieLogin(isStartupLti);
  useDeepLinking(
    useCallback(
      (address?: string | null) => {
        // An address from outside starts a sign-in only when its host equals the account
        // service's; a missing one ends here too.
        if (!address || !isAccountServiceAddress(address, settings.accountUrl)) return;
        dispatchAsync(dispatch, actions.urlLogin(address)).catch((error: unknown) =>
          logger.error('Signing in from the launch address failed', error),
        );
      },
      [dispatch, actions, settings],
    ),
  );
  useTokenRefresh();

  useEffect(() => {
    dispatch(AppActions.initialize()).catch((error: unknown) =>
      logger.error('Starting the session failed', error),
    );
    const onOnline = () => {
      dispatch(AppActions.fetchConfig()).catch((error: unknown) =>
        logger.error('Fetching the configuration failed', error),
      );
    };
    networkStatus.on('online', onOnline);
    return () => {
      networkStatus.off('online', onOnline);
    };
  }, [dispatch]);

  // The path check stops the redirect from repeating once "/lti" is reached. The query must travel
  // along, since it holds the launch data: "/?shelfNumber=S1&userInfo=abc" becomes
  // "/lti?shelfNumber=S1&userInfo=abc".
  if (isLtiLaunch && location.pathname !== '/lti') {
    return <Navigate to={{ pathname: '/lti', search: location.search }} replace />;
  }
  return (
    <div id="app">
      <AppRoutes />
      <ErrorToast />
      <InterfaceSounds />
      <StorageEjectedAlert />
      <NewVersionModal />
      <WarningBanner />
    </div>
  );
}
