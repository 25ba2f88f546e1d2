/** @jsxImportSource theme-ui */
import { Button, ProgressIndicator } from '../../controls';
import { LibraryImages } from '../libraryImages';
import { Banner } from './Banner';
import { BookBand } from './BookBand';
import { BookInfoButton } from './BookInfoButton';
import { DeleteButton } from './DeleteButton';
import { RemoteImage } from './RemoteImage';
import { coverAriaLabel, hasReadingProgress } from './tileLabels';
import { PlayButton, ProgressButton, type TileViewProps } from './tileParts';

/**
 * Draws a book as a cover with everything else layered on top of it. The download flags choose the
 * button in the middle: download, progress ring or play, of which `disabled` hides the first and
 * the last but not the ring. Clicks go straight to the callbacks, and no state is kept here. The
 * delete button stands 14px outside the corner, so the cover must not clip its content, and its
 * z-index of 2 keeps it above the banner's 1.
 */
export function BookshelfGridTile({
  book,
  onPlayClick,
  onDownloadClick,
  onDeleteClick,
  showDeleteButton,
  disabled,
  bare,
  deleteButtonAriaLabel,
  downloadButtonAriaLabel,
  playButtonAriaLabel,
}: TileViewProps) {
  // Paused counts as running here: the ring stays, so the download can be resumed from it, and the
  // title band stays away until the download is finished or back at not started.
  const running = book.isDownloadInProgress || book.isDownloadPaused;
  // May be missing, so the progress bar tests it before reading its times. That bar sits on the
  // cover's foot and, coming later in the markup, is painted over the lower edge of the title band
  // when both are shown.
  const playback = book.state.playback;
  return (
    <div className="book-tile grid-tile" sx={{ position: 'relative', width: '100%' }}>
      <div
        className="book-cover"
        sx={{
          position: 'relative',
          width: '100%',
          aspectRatio: '1 / 1.4',
          backgroundColor: 'paleBlue',
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.35)',
        }}
      >
        <RemoteImage
          remoteSrc={book.data.CoverImage}
          aria-label={coverAriaLabel(book)}
          alt={book.data.Title}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          className="tile-actions"
          sx={{ position: 'absolute', top: '22%', left: '50%', transform: 'translateX(-50%)' }}
        >
          {book.isDownloadNotStarted && !disabled && (
            <Button
              type="button"
              className="download-button"
              aria-label={downloadButtonAriaLabel}
              onClick={onDownloadClick}
              sx={{ variant: 'buttons.unstyled', borderRadius: '50%', display: 'flex' }}
            >
              <img src={LibraryImages.download} alt="Download" sx={{ width: '64px', height: '64px' }} />
            </Button>
          )}
          {running && (
            <ProgressButton book={book} label={downloadButtonAriaLabel} onClick={onDownloadClick} />
          )}
          {book.isDownloadFinished && !disabled && (
            <PlayButton label={playButtonAriaLabel} onClick={onPlayClick} />
          )}
        </div>
        {!running && (
          <BookBand
            sourceFormat={book.sourceFormat}
            title={book.data.Title}
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
          />
        )}
        {!bare && <Banner book={book} />}
        {!bare && <BookInfoButton book={book} />}
        {showDeleteButton && (
          <div sx={{ position: 'absolute', top: '-14px', right: '-14px', zIndex: 2 }}>
            <DeleteButton onClick={onDeleteClick} ariaLabel={deleteButtonAriaLabel} />
          </div>
        )}
        {playback && hasReadingProgress(book) && (
          <div sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'white' }}>
            <ProgressIndicator elapsed={playback.globalAudioCurrentTime} duration={playback.duration} />
          </div>
        )}
      </div>
    </div>
  );
}
