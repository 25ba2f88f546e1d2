// Writes the five interface sounds as small WAV files into assets/sounds: short tones with a soft envelope.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Samples per second, used for both the synthesis and the header; if the two differed, pitch and
 * length would change.
 */
const RATE = 22050;

// Each sound: a list of [frequency in Hz, duration in seconds] notes played one after the other.
const SOUNDS = {
  'download-started': [
    [660, 0.09],
    [880, 0.12],
  ],
  'download-complete': [
    [660, 0.09],
    [880, 0.09],
    [1320, 0.18],
  ],
  'playback-on': [
    [520, 0.07],
    [780, 0.1],
  ],
  'playback-off': [
    [780, 0.07],
    [520, 0.1],
  ],
  'navigation-disabled': [
    [220, 0.08],
    [0, 0.04],
    [220, 0.12],
  ],
};

/**
 * Turns notes into samples between -0.35 and 0.35, one note after the other; a frequency of 0 is a
 * rest.
 */
function samplesOf(notes) {
  const out = [];
  for (const [frequency, seconds] of notes) {
    const count = Math.round(seconds * RATE);
    for (let i = 0; i < count; i += 1) {
      // The smallest factor wins: a rise over the first 10 ms (about 220 samples) and a fall over
      // the last 30 ms (about 661), so notes do not start or stop with a click.
      const envelope = Math.min(1, i / (0.01 * RATE), (count - i) / (0.03 * RATE));
      out.push(frequency === 0 ? 0 : 0.35 * envelope * Math.sin((2 * Math.PI * frequency * i) / RATE));
    }
  }
  return out;
}

/**
 * Puts a 44-byte header before mono 16-bit samples. The navigation-disabled sound has 1764 + 882 +
 * 2646 = 5292 samples, so 10584 data bytes and a file of 10628.
 */
function wav(samples) {
  const buffer = Buffer.alloc(44 + samples.length * 2);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples.length * 2, 4);
  buffer.write('WAVEfmt ', 8, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(RATE, 24);
  buffer.writeUInt32LE(RATE * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((sample, i) => buffer.writeInt16LE(Math.round(sample * 32767), 44 + i * 2));
  return buffer;
}

/**
 * The default folder is relative to the working directory; existing files of the same names are
 * overwritten.
 */
export async function makeSounds(folder = 'assets/sounds') {
  await mkdir(folder, { recursive: true });
  for (const [name, notes] of Object.entries(SOUNDS)) {
    await writeFile(join(folder, `${name}.wav`), wav(samplesOf(notes)));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await makeSounds();
}
