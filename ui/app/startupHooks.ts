import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { useLocation, type Location } from 'react-router';
import type { UnknownAction } from 'redux';
import { createLogger } from '../../base';
import { platform } from '../../platform';
import { isConnectionFailure, useSelector, type AppDispatch } from '../../state';
import { useScreenEnvironment, type Dispatchable } from './environment';

const logger = createLogger('AppShell');

/** Dispatches a store action and hands back what the dispatch returned, as a promise. */
export function dispatchAsync(dispatch: AppDispatch, action: Dispatchable): Promise<unknown> {
  return Promise.resolve(dispatch(action as UnknownAction));
}

/** A start is an LTI launch when the query holds both a shelf number and the user information. */
export function isLtiQuery(search: string): boolean {
  const query = new URLSearchParams(search);
  return Boolean(query.get('shelfNumber')) && Boolean(query.get('userInfo'));
}

export interface StartupEntryMode {
  isLtiLaunch: boolean;
  isStartupLti: boolean;
  location: Location;
}

export function useStartupEntryMode(): StartupEntryMode {
  const location = useLocation();
  const isLtiLaunch = isLtiQuery(location.search);
  const [startedAsLti] = useState(isLtiLaunch);
  return { isLtiLaunch, isStartupLti: startedAsLti, location };
}

function codeOf(error: unknown): unknown {
  return error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
}

/**
 * Resumes the account service's session once per page: a stored user stays signed in while the service
 * cannot be reached, and is signed out when the service no longer knows the session.
 */
export function useStartupCookieLogin(isStartupLti: boolean): void {
  const user = useSelector((state) => state.auth.user);
  const dispatch = useDispatch<AppDispatch>();
  const { actions } = useScreenEnvironment();
  const dispatched = useRef(false);
  useEffect(() => {
    if (dispatched.current || isStartupLti || user?.isLti) return;
    dispatched.current = true;
    const hadUser = user !== null;
    dispatchAsync(dispatch, actions.cookieLogin()).catch((error: unknown) => {
      if (isConnectionFailure(error)) {
        logger.warn('The account service cannot be reached; the session is not checked', error);
        return;
      }
      logger.log('No account session to resume', codeOf(error));
      if (!hadUser) return;
      dispatchAsync(dispatch, actions.logout()).catch((failure: unknown) =>
        logger.error('Signing out after the ended session failed', failure),
      );
    });
    // Runs again only when the stored user changes: the LTI user of a launch may give way to nobody.
  }, [user?.id, user?.isLti]);
}

/** The launch-address source that some platforms install; the desktop has none. */
interface LaunchAddressSource {
  getLaunchUrl(): string | null | undefined | Promise<string | null | undefined>;
  onDeepLinkReceived(callback: (address?: string | null) => void): void;
}

/** Hands the platform's launch address, and each one it receives later, to the latest callback. */
export function useDeepLinking(callback: (address?: string | null) => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    let mounted = true;
    const receive = (address?: string | null) => {
      if (mounted) latest.current(address);
    };
    platform
      .deviceReady()
      .then(async () => {
        const source = (globalThis as { Zore?: LaunchAddressSource }).Zore;
        if (!mounted || !source) return;
        receive(await source.getLaunchUrl());
        source.onDeepLinkReceived(receive);
      })
      .catch((error: unknown) => logger.error('Reading the launch address failed', error));
    return () => {
      mounted = false;
    };
  }, []);
}

/** Whether an address points at the account service's host (parsed, never by a substring test). */
export function isAccountServiceAddress(address: string, accountUrl: string): boolean {
  try {
    return new URL(address).hostname === new URL(accountUrl).hostname;
  } catch {
    return false;
  }
}

/** Keeps a signed-in account user's token fresh; an LTI user has none to refresh. */
export function useTokenRefresh(): void {
  const user = useSelector((state) => state.auth.user);
  const isLoading = useSelector((state) => state.auth.isLoading === true);
  const dispatch = useDispatch<AppDispatch>();
  const { actions, settings, timers } = useScreenEnvironment();
  useEffect(() => {
    if (!user || user.isLti || isLoading) return;
    const interval = timers.setInterval(
      () => {
        dispatchAsync(dispatch, actions.refreshToken()).catch((error: unknown) =>
          logger.error('Refreshing the sign-in token failed', error),
        );
      },
      settings.tokenRefreshMinutes * 60 * 1000,
    );
    return () => timers.clearInterval(interval);
  }, [user, isLoading, dispatch, actions, settings, timers]);
}

/** The platform's warning information; null until it has loaded, or when it cannot be loaded. */
export function useWarningInfo(): unknown {
  const [warning, setWarning] = useState<unknown>(null);
  useEffect(() => {
    let mounted = true;
    platform
      .getWarningInfo()
      .then((info) => {
        if (mounted) setWarning(info);
      })
      .catch((error: unknown) => {
        console.error('Failed to load warning info', error);
        if (mounted) setWarning(null);
      });
    return () => {
      mounted = false;
    };
  }, []);
  return warning;
}
