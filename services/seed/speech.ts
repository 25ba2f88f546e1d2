import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { concatPcm, parseWav, silence, tone, type Pcm } from '../../tools/bookMaker';

export type NarrationMode = 'auto' | 'espeak' | 'tones';

export interface Narrator {
  /** "espeak" when the sentences are spoken, "tones" when tones stand in for them. */
  kind: 'espeak' | 'tones';
  sampleRate: number;
  /** The clip of one sentence, with a short pause after it. */
  speak(text: string): Promise<Pcm>;
  close(): Promise<void>;
}

const ESPEAK = 'espeak-ng';
const PAUSE_SECONDS = 0.2;
const TONE_RATE = 8000;

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile(command, args, { timeout: 30_000 }, (error) => (error ? reject(error) : resolve())),
  );
}

async function espeakAvailable(): Promise<boolean> {
  try {
    await run(ESPEAK, ['--version']);
    return true;
  } catch {
    return false;
  }
}

/** A narrator speaking with espeak-ng where it is installed (or asked for), and with tones otherwise. */
export async function createNarrator(mode: NarrationMode = 'auto'): Promise<Narrator> {
  const useEspeak = mode === 'espeak' || (mode === 'auto' && (await espeakAvailable()));
  if (!useEspeak) {
    return {
      kind: 'tones',
      sampleRate: TONE_RATE,
      // About the time the words would take to say, in tenths of a second.
      speak: async (text) => {
        const words = text.split(/\s+/).filter(Boolean).length;
        const seconds = Math.max(1, Math.round(words * 3.5)) / 10;
        return concatPcm([tone(seconds, TONE_RATE, 392), silence(PAUSE_SECONDS, TONE_RATE)], TONE_RATE);
      },
      close: async () => undefined,
    };
  }
  const folder = await mkdtemp(join(tmpdir(), 'quorvale-speech-'));
  let count = 0;
  const speak = async (text: string): Promise<Pcm> => {
    const file = join(folder, `${count++}.wav`);
    // The text is one argument of execFile: no shell ever reads it.
    await run(ESPEAK, ['-v', 'en-us', '-s', '150', '-w', file, text]);
    const pcm = parseWav(new Uint8Array(await readFile(file)));
    return concatPcm([pcm, silence(PAUSE_SECONDS, pcm.sampleRate)], pcm.sampleRate);
  };
  try {
    // The voice's own rate, which every clip of a book must share.
    const { sampleRate } = await speak('Ready.');
    return { kind: 'espeak', sampleRate, speak, close: () => rm(folder, { recursive: true, force: true }) };
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
