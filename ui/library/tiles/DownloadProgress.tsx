/** @jsxImportSource theme-ui */
import { CircularProgressbarWithChildren, buildStyles } from 'react-circular-progressbar';
import 'react-circular-progressbar/dist/styles.css';
import { colors } from '../../theme';
import { LibraryImages } from '../libraryImages';

/**
 * Draws the state of a download as a ring around an icon, from the progress and the paused flag
 * alone; it handles no clicks, so the button around it must. The icon is 10px smaller than the
 * ring, 55px in 65px, which leaves 5px on each side for the stroke.
 */
const RING_SIZE = 65;

/** A ring that fills with the download, a pause sign inside while it runs and a download sign while paused. */
export function DownloadProgress({ progress, isPaused }: { progress: number; isPaused?: boolean }) {
  // The progress is a percentage, as the ring runs from 0 to 100 by default: 30 fills three
  // tenths. Pausing keeps the fill and turns it gray.
  return (
    <div
      className={isPaused ? 'download-progress paused' : 'download-progress'}
      sx={{
        width: `${RING_SIZE}px`,
        height: `${RING_SIZE}px`,
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: 'white',
      }}
    >
      <CircularProgressbarWithChildren
        value={progress}
        strokeWidth={8}
        styles={buildStyles({
          pathColor: isPaused ? colors.gray : colors.lightBlue,
          trailColor: colors.paleBlue,
          pathTransitionDuration: 0.3,
        })}
      >
        <img
          src={isPaused ? LibraryImages.resume : LibraryImages.pause}
          alt=""
          sx={{ width: `${RING_SIZE - 10}px`, height: `${RING_SIZE - 10}px`, position: 'absolute' }}
        />
      </CircularProgressbarWithChildren>
    </div>
  );
}
