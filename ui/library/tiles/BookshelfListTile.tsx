/** @jsxImportSource theme-ui */
import { Button, ProgressIndicator } from '../../controls';
import { downloadSize } from '../../theme';
import { LibraryImages } from '../libraryImages';
import { Banner } from './Banner';
import { BookInfoButton } from './BookInfoButton';
import { DeleteButton } from './DeleteButton';
import { RemoteImage } from './RemoteImage';
import { coverAriaLabel, hasReadingProgress } from './tileLabels';
import { PlayButton, ProgressButton, type TileViewProps } from './tileParts';

/**
 * Draws a book as a row: the cover with its format strip, one action button, then title, author
 * and reading progress. The download flags choose the button as in the grid, but `disabled` hides
 * only the download button, so a finished book can still be opened. `bare` is not read, so the
 * banner and the details button are shown in either case. Clicks go straight to the callbacks, and
 * no state is kept here.
 */
export function BookshelfListTile({
  book,
  onPlayClick,
  onDownloadClick,
  onDeleteClick,
  showDeleteButton,
  disabled,
  deleteButtonAriaLabel,
  downloadButtonAriaLabel,
  playButtonAriaLabel,
}: TileViewProps) {
  // Pausing keeps the progress button in place, since the same button resumes the download.
  const running = book.isDownloadInProgress || book.isDownloadPaused;
  // May be missing, so it is tested before its times are read; without reading progress the row
  // ends at the author.
  const playback = book.state.playback;
  // The sizes depend on each other. The cover is 90px by 126px, the grid's ratio of 1 / 1.4, and
  // the 18px strip brings the column to 144px. Only the inner box clips, so the delete button can
  // overhang the outer one. The controls keep their 88px even when empty, so the titles of all
  // rows line up, and that width holds the 65px ring. The right padding of 44px leaves room for
  // the 35px details button. `minWidth: 0` lets the text column shrink, so that a long title wraps
  // and is cut after two lines.
  return (
    <div
      className="book-tile list-tile"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        paddingY: 3,
        paddingRight: '44px',
        borderBottom: '1px solid',
        borderColor: 'lightGray',
      }}
    >
      <div className="book-cover" sx={{ position: 'relative', flex: 'none', width: '90px' }}>
        <div
          sx={{
            position: 'relative',
            width: '90px',
            height: '126px',
            backgroundColor: 'paleBlue',
            overflow: 'hidden',
          }}
        >
          <RemoteImage
            remoteSrc={book.data.CoverImage}
            aria-label={coverAriaLabel(book)}
            alt={book.data.Title}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <Banner book={book} />
        </div>
        <div
          sx={{
            height: '18px',
            backgroundColor: 'darkBlue',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <span
            className="book-format"
            sx={{
              fontSize: '9px',
              lineHeight: '14px',
              fontWeight: 'bold',
              color: 'darkBlue',
              backgroundColor: 'white',
              borderRadius: '7px',
              paddingX: 1,
            }}
          >
            {book.sourceFormat}
          </span>
        </div>
        {showDeleteButton && (
          <div sx={{ position: 'absolute', top: '-14px', right: '-14px', zIndex: 2 }}>
            <DeleteButton onClick={onDeleteClick} ariaLabel={deleteButtonAriaLabel} />
          </div>
        )}
      </div>
      <div
        className="tile-controls"
        sx={{ flex: 'none', width: '88px', display: 'flex', justifyContent: 'center' }}
      >
        {book.isDownloadFinished && (
          <PlayButton label={playButtonAriaLabel} onClick={onPlayClick} size={56} />
        )}
        {book.isDownloadNotStarted && !disabled && (
          <Button
            type="button"
            className="book-download-container"
            aria-label={downloadButtonAriaLabel}
            onClick={onDownloadClick}
            sx={{
              variant: 'buttons.unstyled',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <img src={LibraryImages.download} alt="Download" sx={{ width: '56px', height: '56px' }} />
            <span sx={{ variant: 'text.xs', color: 'darkGray' }}>{downloadSize(book)}</span>
          </Button>
        )}
        {running && <ProgressButton book={book} label={downloadButtonAriaLabel} onClick={onDownloadClick} />}
      </div>
      <div className="tile-details" sx={{ flex: 1, minWidth: 0 }}>
        <p
          className="book-title"
          sx={{
            variant: 'text.smBold',
            margin: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {book.data.Title}
        </p>
        <p className="book-author" sx={{ variant: 'text.xs', color: 'darkGray', marginY: 1 }}>
          by {book.data.Author}
        </p>
        {playback && hasReadingProgress(book) && (
          <ProgressIndicator
            className="reading-progress-indicator"
            elapsed={playback.globalAudioCurrentTime}
            duration={playback.duration}
            showTime
          />
        )}
      </div>
      <BookInfoButton book={book} sx={{ top: 3 }} />
    </div>
  );
}
