// Writes the stand-in's demo library (book files, covers, pronunciations) into a folder, without starting
// the services: `node --import tsx tools/seedLibrary.ts OUT_DIR [--narration auto|espeak|tones]`.
import { resolve } from 'node:path';
import { createLogger, realClock } from '../base';
import { writeLibrary } from '../services/seed/library';
import type { NarrationMode } from '../services/seed/speech';

const logger = createLogger('SeedLibrary');

/**
 * Without the flag, narration is passed on as undefined and writeLibrary is left to choose.
 */
async function main(argv: string[]): Promise<void> {
  const [folder, flag, mode] = argv;
  // The flag is optional but needs a valid mode: "--narration" alone turns into an empty string
  // and is refused. This happens before anything is written.
  if (
    !folder ||
    (flag !== undefined && (flag !== '--narration' || !['auto', 'espeak', 'tones'].includes(mode ?? '')))
  ) {
    logger.error('Usage: node --import tsx tools/seedLibrary.ts OUT_DIR [--narration auto|espeak|tones]');
    // Setting exitCode and returning lets pending log output finish, which process.exit might cut
    // off.
    process.exitCode = 2;
    return;
  }
  const library = await writeLibrary(resolve(folder), {
    narration: mode as NarrationMode | undefined,
    now: realClock.now(),
  });
  for (const title of library.titles) logger.log(`${title.bookFile}  ${title.Title}`);
  logger.log(
    `${library.titles.length} titles in ${resolve(folder)}, narrated with ${library.narrator === 'espeak' ? 'espeak-ng' : 'tones'}.`,
  );
}

// A failed write exits with 1, which scripts can tell from the 2 for wrong arguments.
main(process.argv.slice(2)).catch((error: unknown) => {
  logger.error('Could not write the library:', error);
  process.exitCode = 1;
});
