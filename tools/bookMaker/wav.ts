import { BookMakerError } from './errors';

/** Mono 16-bit PCM. */
export interface Pcm {
  sampleRate: number;
  samples: Int16Array;
}

export function pcmDurationSeconds(pcm: Pcm): number {
  return pcm.samples.length / pcm.sampleRate;
}

/** A RIFF/WAVE file of the samples: mono, 16-bit little-endian PCM. */
export function makeWav(pcm: Pcm): Uint8Array {
  const dataSize = pcm.samples.length * 2;
  const out = new Uint8Array(44 + dataSize);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, pcm.sampleRate, true);
  view.setUint32(28, pcm.sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataSize, true);
  for (let i = 0; i < pcm.samples.length; i++) view.setInt16(44 + i * 2, pcm.samples[i], true);
  return out;
}

/**
 * Reads a PCM WAV file (8- or 16-bit, any channel count) into mono 16-bit samples. A data chunk whose declared
 * size runs past the file (as written by tools that stream to a pipe) is read up to the file's end.
 */
export function parseWav(bytes: Uint8Array): Pcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (bytes.length < 12 || text(0) !== 'RIFF' || text(8) !== 'WAVE') {
    throw new BookMakerError('invalid-wav', 'not a RIFF/WAVE file');
  }
  let at = 12;
  let format: { channels: number; sampleRate: number; bits: number } | undefined;
  while (at + 8 <= bytes.length) {
    const id = text(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      if (view.getUint16(body, true) !== 1) throw new BookMakerError('invalid-wav', 'not PCM');
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format) throw new BookMakerError('invalid-wav', 'data before fmt');
      if (format.bits !== 16 && format.bits !== 8)
        throw new BookMakerError('invalid-wav', `${format.bits}-bit`);
      const end = Math.min(bytes.length, body + size);
      const frameSize = (format.bits / 8) * format.channels;
      const frames = Math.floor((end - body) / frameSize);
      const samples = new Int16Array(frames);
      for (let f = 0; f < frames; f++) {
        let sum = 0;
        for (let c = 0; c < format.channels; c++) {
          const p = body + f * frameSize + (c * format.bits) / 8;
          sum += format.bits === 16 ? view.getInt16(p, true) : (bytes[p] - 128) << 8;
        }
        samples[f] = Math.round(sum / format.channels);
      }
      return { sampleRate: format.sampleRate, samples };
    }
    at = body + size + (size & 1);
  }
  throw new BookMakerError('invalid-wav', 'no data chunk');
}

/** Number of samples of a duration; a duration that is not a whole number of samples is refused. */
export function samplesFor(durationSeconds: number, sampleRate: number): number {
  const exact = durationSeconds * sampleRate;
  const count = Math.round(exact);
  if (!(durationSeconds >= 0) || Math.abs(exact - count) > 1e-6) {
    throw new BookMakerError(
      'invalid-description',
      `${durationSeconds} s is not a whole number of samples at ${sampleRate} Hz`,
    );
  }
  return count;
}

export function tone(durationSeconds: number, sampleRate: number, frequency = 440, amplitude = 0.2): Pcm {
  const samples = new Int16Array(samplesFor(durationSeconds, sampleRate));
  const scale = amplitude * 32767;
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(scale * Math.sin((2 * Math.PI * frequency * i) / sampleRate));
  }
  return { sampleRate, samples };
}

export function silence(durationSeconds: number, sampleRate: number): Pcm {
  return { sampleRate, samples: new Int16Array(samplesFor(durationSeconds, sampleRate)) };
}

/**
 * Pads the samples with silence up to the next whole millisecond boundary that the rate can express
 * (1 ms at 8000 Hz, 20 ms at 22050 Hz), so clip times written in milliseconds are exact.
 */
export function padToMillisecondGrid(pcm: Pcm): Pcm {
  const grid = pcm.sampleRate / gcd(pcm.sampleRate, 1000);
  const padded = Math.ceil(pcm.samples.length / grid) * grid;
  if (padded === pcm.samples.length) return pcm;
  const samples = new Int16Array(padded);
  samples.set(pcm.samples);
  return { sampleRate: pcm.sampleRate, samples };
}

export function concatPcm(parts: readonly Pcm[], sampleRate: number): Pcm {
  let length = 0;
  for (const part of parts) {
    if (part.sampleRate !== sampleRate) {
      throw new BookMakerError(
        'invalid-description',
        `clip at ${part.sampleRate} Hz in audio of ${sampleRate} Hz`,
      );
    }
    length += part.samples.length;
  }
  const samples = new Int16Array(length);
  let at = 0;
  for (const part of parts) {
    samples.set(part.samples, at);
    at += part.samples.length;
  }
  return { sampleRate, samples };
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}
