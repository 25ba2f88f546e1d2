/** @jsxImportSource theme-ui */
import type { Book } from '../../../state';
import { Button } from '../../controls';
import { LibraryImages } from '../libraryImages';
import { DownloadProgress } from './DownloadProgress';

/** What every tile view is given by `BookTile`. */
export interface TileViewProps {
  book: Book;
  onPlayClick: () => void;
  onDownloadClick: () => void;
  onDeleteClick: () => void;
  showDeleteButton: boolean;
  disabled: boolean;
  bare?: boolean;
  /**
   * The three labels arrive ready made, so a view passes them on and need not work out the book's
   * state for its wording.
   */
  deleteButtonAriaLabel: string;
  downloadButtonAriaLabel: string;
  playButtonAriaLabel: string;
}

const roundButton = {
  variant: 'buttons.unstyled',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export function PlayButton({
  label,
  onClick,
  size = 64,
}: {
  label: string;
  onClick: () => void;
  /**
   * Pixels, used for both width and height so that the picture stays square inside the round
   * button.
   */
  size?: number;
}) {
  // The button's `aria-label` takes precedence over the picture's `alt`, so a screen reader
  // announces the label with the book's title and not just "Play".
  return (
    <Button type="button" className="play-button" aria-label={label} onClick={onClick} sx={roundButton}>
      <img
        src={LibraryImages.play}
        alt="Play"
        sx={{ width: `${size}px`, height: `${size}px`, display: 'block' }}
      />
    </Button>
  );
}

/** The pause or resume button of a running or paused download. */
export function ProgressButton({ book, label, onClick }: { book: Book; label: string; onClick: () => void }) {
  // The button does not decide between pausing and resuming. The caller supplies one handler and
  // the matching label, while the book itself only feeds the drawing: the percentage and the
  // paused look.
  return (
    <Button type="button" className="progress-button" aria-label={label} onClick={onClick} sx={roundButton}>
      <DownloadProgress progress={book.state.downloadProgress} isPaused={book.isDownloadPaused} />
    </Button>
  );
}
