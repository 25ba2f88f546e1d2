/** @jsxImportSource theme-ui */
import {
  getRgbColor,
  HIGHLIGHT_COLORS,
  type HighlightColor,
} from '../../../state/annotations/annotationRecords';
import type { PopupParams } from '../content/popupPosition';
import { Button, IconButton } from '../../controls';
import { makeStyles } from '../../theme';
import { ReaderImages } from '../readerImages';

export interface HighlightChooserProps {
  /**
   * Gives left and top in pixels, and a position that is used as a class name.
   */
  positionParams: PopupParams;
  /**
   * Applies to the colour buttons and the note button alike.
   */
  disabled: boolean;
  /** A colour, or nothing for a note without colour. */
  onChoose: (color: HighlightColor | null) => void;
}

/**
 * Draws a triangle from borders alone: the box has no content, and only its bottom border is
 * coloured, which leaves a tip pointing up. Setting bottom to 100% places it on the upper edge of
 * the chooser.
 */
const POINTER = {
  content: '""',
  position: 'absolute',
  bottom: '100%',
  borderWidth: '8px',
  borderStyle: 'solid',
  borderColor: 'transparent transparent #462E8F transparent',
} as const;

/**
 * The class center, left or right decides where the pointer sits. It is 16px wide, so center moves
 * it back by half of that: in the 180px box it starts at 82px and its tip is at 90px.
 */
const styles = makeStyles({
  box: {
    position: 'absolute',
    zIndex: 'AboveStackingContext',
    width: '180px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingX: 2,
    paddingY: 1,
    backgroundColor: 'minsk',
    borderRadius: '24px',
    '&::before': POINTER,
    '&.center::before': { left: 'calc(50% - 8px)' },
    '&.left::before': { left: '7px' },
    '&.right::before': { right: '7px' },
  },
  color: {
    variant: 'buttons.unstyled',
    width: '32px',
    height: '32px',
    borderRadius: '50%',
    border: '2px solid white',
    '&:disabled': { opacity: 0.5, cursor: 'default' },
  },
  note: { width: '36px', height: '36px', filter: 'invert(1)' },
});

/** The colour buttons beside a selection that turn the chosen definition into a vocabulary word. */
export function HighlightChooser({ positionParams, disabled, onChoose }: HighlightChooserProps) {
  // The box is absolutely positioned, so left and top count from its nearest positioned ancestor.
  const { left, top, position } = positionParams;
  return (
    <div
      className={`highlight-chooser ${position}`}
      sx={{ ...styles.box, left: `${left}px`, top: `${top}px` }}
    >
      {HIGHLIGHT_COLORS.map((color) => (
        <Button
          key={color}
          type="button"
          aria-label={`Highlight text ${color}`}
          disabled={disabled}
          onClick={() => onChoose(color)}
          sx={{ ...styles.color, backgroundColor: getRgbColor(color) }}
        />
      ))}
      <IconButton
        src={ReaderImages.note}
        ariaLabel="Add to vocabulary note"
        disabled={disabled}
        onClick={() => onChoose(null)}
        sx={styles.note}
      />
    </div>
  );
}
