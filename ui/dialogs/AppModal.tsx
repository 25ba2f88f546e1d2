/*
 * Wraps react-modal and keeps each open dialog's id in a list in the store. An effect adds or
 * removes the id when isOpen changes; the changed list re-renders the mounted dialogs, and each
 * one's layout effect then sets aria-hidden on the page root and on its own content. The overlay
 * also carries a marker class, by which the open dialogs are found in the page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Modal, { type Props as ModalProps } from 'react-modal';
import { useDispatch, useStore } from 'react-redux';
import { AppActions, useSelector, type RootState } from '../../state';
import { APP_MODAL_OVERLAY_CLASS } from './modalStack';

export type OverlayClassName = ModalProps['overlayClassName'];

export interface AppModalProps extends Pick<
  ModalProps,
  | 'isOpen'
  | 'className'
  | 'overlayClassName'
  | 'contentLabel'
  | 'closeTimeoutMS'
  | 'shouldFocusAfterRender'
  | 'shouldReturnFocusAfterClose'
  | 'shouldCloseOnOverlayClick'
  | 'shouldCloseOnEsc'
  | 'onAfterOpen'
  | 'onAfterClose'
  | 'onRequestClose'
  | 'aria'
  | 'role'
> {
  children?: ReactNode;
}

function withOverlayMark(name: OverlayClassName): OverlayClassName {
  if (name === undefined) return `ReactModal__Overlay ${APP_MODAL_OVERLAY_CLASS}`;
  if (typeof name === 'string') return `${name} ${APP_MODAL_OVERLAY_CLASS}`;
  // Only the base class gets the mark: 'zore-modal-overlay' becomes 'zore-modal-overlay
  // app-modal-overlay', while the open and closing classes stay as given.
  return { ...name, base: `${name.base} ${APP_MODAL_OVERLAY_CLASS}` };
}

function setHidden(element: Element | null | undefined, hidden: boolean): void {
  if (!element) return;
  if (hidden) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

const appElement = () => document.getElementById('root');

/**
 * The base of every dialog. The open dialogs form the store's modal stack; assistive technology sees only the
 * topmost one and nothing of the page behind (the library's own hiding is off, as it knows of one dialog only).
 */
export function AppModal({ isOpen, overlayClassName, children, ...rest }: AppModalProps) {
  const [id] = useState(() => crypto.randomUUID());
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const modals = useSelector((state) => state.app.modals);
  const content = useRef<HTMLDivElement | null>(null);
  // Remembers whether the id was added, so a dialog first rendered closed dispatches nothing.
  const onStack = useRef(false);

  useEffect(() => {
    if (isOpen && !onStack.current) dispatch(AppActions.modalMounted(id));
    else if (!isOpen && onStack.current) dispatch(AppActions.modalUnmounted(id));
    onStack.current = isOpen;
  }, [dispatch, id, isOpen]);

  useEffect(
    () => () => {
      // Should React run the effects again without a new mount, as Strict Mode does, an open
      // dialog then adds its id again.
      onStack.current = false;
      dispatch(AppActions.modalUnmounted(id));
      // An unmounted dialog gets no further layout effect, so the last one to go uncovers the page
      // here, reading the list as it is after the dispatch.
      if (store.getState().app.modals.length === 0) setHidden(appElement(), false);
    },
    [dispatch, id, store],
  );

  // Has no dependency list because the content element sits in a ref, whose change triggers
  // nothing by itself.
  useLayoutEffect(() => {
    setHidden(appElement(), modals.length > 0);
    // With ids [a, b], a is hidden and b is not.
    setHidden(content.current, modals[modals.length - 1] !== id);
  });

  return (
    <Modal
      isOpen={isOpen}
      ariaHideApp={false}
      overlayClassName={withOverlayMark(overlayClassName)}
      contentRef={(element) => {
        content.current = element;
      }}
      {...rest}
    >
      {children}
    </Modal>
  );
}
