/*
 * Listens on the platform's version observable while mounted and opens a dialog on "new".
 * Confirming sends "update" back through the same observable; closing just hides the dialog.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../platform';
import { ConfirmModal } from '../../dialogs';

/** Offers to load a new version when the platform announces one; the desktop announces none. */
export function NewVersionModal() {
  const [isOpen, setOpen] = useState(false);
  useEffect(() => {
    const onNew = () => setOpen(true);
    platform.versionObservable.on('new', onNew);
    return () => {
      platform.versionObservable.off('new', onNew);
    };
  }, []);
  return (
    <ConfirmModal
      isOpen={isOpen}
      title="New Zore Version!"
      message="A new version of Zore is available! Please press the refresh button to load it."
      confirmText="Refresh!"
      onClose={() => setOpen(false)}
      onConfirm={() => {
        // Closes first, so the dialog is gone even if the platform does not reload the page.
        setOpen(false);
        platform.versionObservable.trigger('update');
      }}
    />
  );
}
