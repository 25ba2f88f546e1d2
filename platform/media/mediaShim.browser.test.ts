/*
 * Runs the media shim on a real audio element, because the loading, seeking and playback events
 * under test come from the browser itself. Each test calls fresh for its own element and Media
 * class, then creates media whose callbacks are mocks. Browser events arrive in their own time, so
 * most expectations are polled for up to five seconds instead of being checked at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMediaShim, sharedAudioElement, type MediaClass } from './mediaShim';

/** A mono 16-bit WAV tone of the given length, as an object address. */
function toneUrl(seconds: number, rate = 8000): string {
  const samples = Math.round(seconds * rate);
  // A 44-byte header, then two bytes per sample: 0.4 seconds at 8000 samples a second is 3200
  // samples, so 6444 bytes.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, hence 36 and not 44. WAV numbers are
  // little-endian, which the `true` asks for.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  // The format block: 16 bytes long, uncompressed PCM, one channel, then the sample rate, bytes
  // per second, bytes per sample and bits per sample. The last four must agree with each other.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i += 1)
    view.setInt16(44 + i * 2, Math.round(8000 * Math.sin((i / rate) * 2 * Math.PI * 440)), true);
  return URL.createObjectURL(new Blob([view.buffer], { type: 'audio/wav' }));
}

function callbacks() {
  return { ended: vi.fn(), error: vi.fn(), status: vi.fn(), loaded: vi.fn() };
}

function make(Media: MediaClass, source: string, c = callbacks()) {
  // The shim takes its callbacks by position, so this order matters: ended, error, status, loaded.
  return { medium: new Media(source, c.ended, c.error, c.status, c.loaded), c };
}

let element: HTMLAudioElement;
let Media: MediaClass;

function fresh() {
  // The test and the shim share one getter, so what is read from `element` is what the media play
  // through.
  const get = sharedAudioElement();
  element = get();
  Media = createMediaShim(get);
}

afterEach(() => {
  element?.pause();
});

describe('MediaShim in Chromium', () => {
  it('starts by itself, reports loading from a new task, and a seek to 0 ms before metadata still ends', async () => {
    fresh();
    const { medium, c } = make(Media, toneUrl(0.4));
    const seeked = vi.fn();
    medium.seekTo(0, seeked);
    // Ready state 0 means nothing is loaded yet, which proves that the seek was asked for before
    // the metadata arrived.
    expect(element.readyState).toBe(0);
    await vi.waitFor(() => expect(c.loaded).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await vi.waitFor(() => expect(seeked).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await vi.waitFor(() => expect(c.status).toHaveBeenCalledWith('playing'), { timeout: 5000 });
    await vi.waitFor(() => expect(c.ended).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The browser fires a pause event on reaching the end, so "paused" is reported although nobody
    // called pause.
    expect(c.status).toHaveBeenCalledWith('paused');
    expect(c.error).not.toHaveBeenCalled();
    medium.release();
  });

  it('seeks within loaded audio and reports the position', async () => {
    fresh();
    const { medium, c } = make(Media, toneUrl(3));
    await vi.waitFor(() => expect(c.loaded).toHaveBeenCalled(), { timeout: 5000 });
    // Paused so that the position stands still while it is compared.
    medium.pause();
    const seeked = vi.fn();
    // Seeking takes milliseconds while positions come back in seconds: 1500 becomes 1.5.
    medium.seekTo(1500, seeked);
    await vi.waitFor(() => expect(seeked).toHaveBeenCalledTimes(1), { timeout: 5000 });
    let position = -1;
    medium.getCurrentPosition((seconds) => (position = seconds));
    // The position callback has to run before getCurrentPosition returns, or this would still be
    // -1.
    expect(position).toBeCloseTo(1.5, 1);
    expect(medium._position).toBeCloseTo(1.5, 1);
    medium.setRate(2);
    medium.setVolume(0.25);
    expect([element.playbackRate, element.volume]).toEqual([2, 0.25]);
    medium.release();
    expect(element.getAttribute('src')).toBeNull();
  });

  it('hands the element to a second medium; an unreleased first one goes on hearing its events', async () => {
    fresh();
    const first = make(Media, toneUrl(3));
    await vi.waitFor(() => expect(first.c.status).toHaveBeenCalledWith('playing'), { timeout: 5000 });
    const secondSource = toneUrl(3);
    const second = make(Media, secondSource);
    // Checked without waiting: the constructor itself puts the new source on the element.
    expect(element.src).toBe(secondSource);
    await vi.waitFor(() => expect(second.c.loaded).toHaveBeenCalled(), { timeout: 5000 });
    // Forgets the first medium's own reports, so a "paused" seen below comes from the second one's
    // pause.
    first.c.status.mockClear();
    second.medium.pause();
    await vi.waitFor(() => expect(second.c.status).toHaveBeenCalledWith('paused'), { timeout: 5000 });
    expect(first.c.status).toHaveBeenCalledWith('paused');
    first.medium.release();
    second.c.status.mockClear();
    // A new source set directly on the element makes it load and play again, with the first medium
    // now released.
    element.src = toneUrl(0.2);
    second.medium.play();
    await vi.waitFor(() => expect(second.c.status).toHaveBeenCalledWith('playing'), { timeout: 5000 });
    expect(first.c.status).not.toHaveBeenCalledWith('playing');
    second.medium.release();
  });

  it('reports a source that cannot play through its error callback only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fresh();
    // The type claims audio but the bytes are plain text, so the failure comes from decoding.
    const { medium, c } = make(Media, URL.createObjectURL(new Blob(['not audio'], { type: 'audio/wav' })));
    await vi.waitFor(() => expect(c.error).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The browser refuses playback through a rejected promise. The shim must turn that into the
    // warning awaited below, not into an exception for the caller.
    expect(() => medium.play()).not.toThrow();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[MediaShim]', 'Playback was refused:', expect.anything()),
    );
    medium.release();
    warn.mockRestore();
  });
});
