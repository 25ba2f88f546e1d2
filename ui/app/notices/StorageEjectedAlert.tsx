/*
 * Links the storage's "rootEjected" event to the settings in the store. An ejection dispatches
 * resetStorage for a signed-in user; the alert opens only once the settings carry the
 * "reset-storage" error, and closing it dispatches clearSettingsError.
 */
import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { createLogger } from '../../../base';
import { volatileStorage } from '../../../platform';
import { useSelector, type AppDispatch } from '../../../state';
import { AlertModal } from '../../dialogs';
import { useScreenEnvironment } from '../environment';
import { dispatchAsync } from '../startupHooks';

const logger = createLogger('StorageEjectedAlert');

/**
 * Accepts an error stored as an object with a code or as a bare value: { code: 'reset-storage' }
 * and 'reset-storage' give the same result. Missing settings give undefined.
 */
function settingsErrorCode(settings: unknown): unknown {
  const error = (settings as { error?: unknown } | undefined)?.error;
  return error && typeof error === 'object' ? (error as { code?: unknown }).code : error;
}

/** Tells the user when the book folder went away (a removed drive) and the storage went back to its default. */
export function StorageEjectedAlert() {
  const dispatch = useDispatch<AppDispatch>();
  const { actions } = useScreenEnvironment();
  const signedIn = useSelector((state) => state.auth.user !== null);
  const shown = useSelector(
    (state) => state.auth.user !== null && settingsErrorCode(state.user.settings) === 'reset-storage',
  );
  // The listener is registered once per mount, so it reads sign-in state and actions through this
  // ref; captured directly, they would stay those of the first render.
  const latest = useRef({ signedIn, actions });
  latest.current = { signedIn, actions };

  useEffect(() => {
    const onEjected = () => {
      if (!latest.current.signedIn) return;
      dispatchAsync(dispatch, latest.current.actions.resetStorage()).catch((error: unknown) =>
        logger.error('Resetting the book folder failed', error),
      );
    };
    volatileStorage.on('rootEjected', onEjected);
    return () => {
      volatileStorage.off('rootEjected', onEjected);
    };
  }, [dispatch]);

  return (
    <AlertModal
      isOpen={shown}
      title="An USB device has been ejected"
      message="The directory in which your books were stored is no longer accessible. The storage directory has been reset to its default location. You can change this setting in the Advanced tab of the My Settings dialog."
      onClose={() => void dispatchAsync(dispatch, actions.clearSettingsError())}
    />
  );
}
