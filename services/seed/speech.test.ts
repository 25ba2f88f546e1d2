/*
 * Builds the demo book with each available kind of narrator and checks that the written timings
 * agree with the audio in the finished EPUB.
 */
import { execFileSync } from 'node:child_process';
import { buildEpub, parseWav } from '../../tools/bookMaker';
import { readZip, text } from '../../tools/bookMaker/testing/bookMaker';
import { demoBook } from './books';
import { catalogueSeeds } from './catalogue';
import { createNarrator, type NarrationMode } from './speech';

/**
 * A missing program or a failing exit code makes execFileSync throw, which counts as not
 * installed. It is synchronous because the list of modes must be ready when the tests are
 * declared.
 */
function espeakInstalled(): boolean {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const modes: NarrationMode[] = espeakInstalled() ? ['espeak', 'tones'] : ['tones'];

describe.each(modes)('the demo book narrated with %s', (mode) => {
  it('takes its clip times from the generated audio', async () => {
    const narrator = await createNarrator(mode);
    try {
      expect(narrator.kind).toBe(mode);
      const { bytes, layout } = await buildEpub(await demoBook(catalogueSeeds()[0], narrator));
      const entries = await readZip(bytes);
      expect(layout.narration).toHaveLength(3);
      for (const timing of layout.narration) {
        const pcm = parseWav(entries.find((entry) => entry.name === timing.audioPath)!.data);
        expect(pcm.sampleRate).toBe(narrator.sampleRate);
        // The duration must equal sample count divided by rate exactly, with no tolerance.
        expect(pcm.samples.length / pcm.sampleRate).toBe(timing.duration);
        expect(timing.clips[timing.clips.length - 1].clipEnd).toBe(timing.duration);
        for (const [index, clip] of timing.clips.entries()) {
          expect(clip.clipEnd).toBeGreaterThan(clip.clipBegin);
          // Clips must join without gap or overlap, so the pause after a sentence belongs to its
          // clip.
          if (index > 0) expect(clip.clipBegin).toBe(timing.clips[index - 1].clipEnd);
          // Clip bounds lie on whole milliseconds, so the SMIL's written times are exact.
          expect(Math.abs(clip.clipEnd * 1000 - Math.round(clip.clipEnd * 1000))).toBeLessThan(1e-6);
        }
        const smil = text(entries.find((entry) => entry.name === timing.smilPath));
        // Chapter ch1 gives the digit 1, so the heading is looked for at ch1.xhtml#c1h.
        expect(smil).toContain(`src="${timing.chapterId}.xhtml#c${timing.chapterId.slice(2)}h"`);
      }
    } finally {
      await narrator.close();
    }
  }, 60_000);
});
