import { useDispatch } from 'react-redux';
import {
  BookReaderSettingsActions,
  getReaderBookSettings,
  useSelector,
  type AppDispatch,
} from '../../../state';
import { ReaderSettingsModal } from '../../settings/page/ReaderSettingsModal';

/** The reader settings dialog bound to the open book's settings: each change is the book's own. */
export function ReaderSettingsModalContainer({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const dispatch = useDispatch<AppDispatch>();
  const settings = useSelector(getReaderBookSettings);
  return (
    <ReaderSettingsModal
      isOpen={isOpen}
      onClose={onClose}
      settings={settings}
      updateSettings={(changes) => dispatch(BookReaderSettingsActions.update(changes))}
    />
  );
}
