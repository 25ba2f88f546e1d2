import { AlertModal, ConfirmModal } from './AlertModal';
import { ZoreModal } from './ZoreModal';

export { AppModal, type AppModalProps } from './AppModal';
export { ZoreModal, type ZoreModalProps } from './ZoreModal';
export { MessageModal, escapeMarkup, REFOCUS_DELAY_MS, type MessageModalProps } from './MessageModal';
export {
  AlertModal,
  ConfirmModal,
  BookLoadErrorModal,
  type AlertModalProps,
  type ConfirmModalProps,
  type BookLoadErrorModalProps,
} from './AlertModal';
export { isModalShown, closeTopModal, APP_MODAL_OVERLAY_CLASS } from './modalStack';

/** The three dialogs most screens use, together. */
export const Modals = { AlertModal, ConfirmModal, ZoreModal };
