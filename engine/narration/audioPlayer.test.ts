/*
 * Drives AudioPlayer with a fake media class whose instances record the calls they get and fire
 * their callbacks on demand. Each test thereby decides when a medium loads, runs, completes a seek
 * or fails, while fake timers step the position polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from './audioPlayer';
import { createFakeMediaClass } from './testing/fakeMedia';

/**
 * Play, pause and end share one array, so a test can check their relative order as well as their
 * number.
 */
function setup() {
  const { Media, instances } = createFakeMediaClass();
  const statuses: unknown[] = [];
  const positions: number[] = [];
  const events: string[] = [];
  const player = new AudioPlayer(
    (status) => statuses.push(status),
    (seconds) => positions.push(seconds),
    () => events.push('ended'),
    () => events.push('play'),
    () => events.push('pause'),
    { media: Media },
  );
  return { player, instances, statuses, positions, events };
}

describe('AudioPlayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The value is set before any medium exists, so it has to be stored and handed over once the
  // first file has loaded.
  it.each([
    ['rate', 0.2, 0.5],
    ['rate', 6, 4],
    ['rate', 1.5, 1.5],
    ['volume', 1.5, 1],
    ['volume', -1, 0],
  ])('keeps the %s %d within bounds as %d, also for the next medium', (kind, value, expected) => {
    const { player, instances } = setup();
    if (kind === 'rate') player.setRate(value);
    else player.setVolume(value);
    player.playFile('a.wav', 'blob:a', 2);
    instances[0].loaded();
    expect(kind === 'rate' ? instances[0].rate : instances[0].volume).toBe(expected);
  });

  it('starts a new file at its seek position once loaded and polls positions other than 0', () => {
    const { player, instances, positions } = setup();
    player.playFile('a.wav', 'blob:a', 3);
    const medium = instances[0];
    // Creating the medium starts nothing; playback waits for the loaded callback.
    expect(medium.calls).toEqual([]);
    medium.loaded();
    expect(medium.calls).toEqual(['play', 'seek:3000']);
    vi.advanceTimersByTime(100);
    // Polling begins when the seek completes, so 100 ms with the seek still pending yields no
    // position.
    expect(positions).toEqual([]);
    medium.completeSeeks();
    // At one poll every 20 ms, 40 ms gives two readings.
    vi.advanceTimersByTime(40);
    expect(positions).toEqual([3, 3]);
    // A reading of 0 is dropped, so the list keeps its two entries.
    medium.position = 0;
    vi.advanceTimersByTime(40);
    expect(positions).toEqual([3, 3]);
  });

  it('re-uses the medium for the same file and seeks to 0.01 s for position 0', () => {
    const { player, instances } = setup();
    player.playFile('a.wav', 'blob:a', 3);
    instances[0].loaded();
    instances[0].completeSeeks();
    // Without a reported status the player would not count as playing, and the next playFile would
    // call play on the medium instead of seeking directly.
    instances[0].running();
    // Re-use depends on the source, blob:a, being equal; the differing first argument is only
    // remembered.
    player.playFile('a.wav#2', 'blob:a', 0);
    expect(instances).toHaveLength(1);
    expect(instances[0].seeks).toEqual([3000, 10]);
    expect(player.currentSmilSrc()).toBe('a.wav#2');
  });

  it('releases the old medium for a new file and ignores its late callbacks', () => {
    const { player, instances, statuses } = setup();
    player.playFile('a.wav', 'blob:a', 0);
    player.playFile('b.wav', 'blob:b', 0);
    expect(instances[0].released).toBe(true);
    instances[0].running();
    instances[0].loaded();
    expect(statuses).toEqual([]);
    // The reset pauses before it releases, and the late loaded callback adds no play call.
    expect(instances[0].calls).toEqual(['pause', 'release']);
  });

  it('reports status changes and ends', () => {
    const { player, instances, statuses, events } = setup();
    player.playFile('a.wav', 'blob:a', 0);
    expect(player.isPlaying()).toBe(false);
    instances[0].running();
    // The file has not loaded yet, but a starting file counts as playing once a status has
    // arrived.
    expect(player.isPlaying()).toBe(true);
    instances[0].loaded();
    instances[0].completeSeeks();
    instances[0].paused();
    instances[0].ended();
    expect(events).toEqual(['play', 'pause', 'ended']);
    // The pause and the end each report false, hence two in a row.
    expect(statuses).toEqual([{ isPlaying: true }, { isPlaying: false }, { isPlaying: false }]);
    expect(player.isPlaying()).toBe(false);
  });

  it('cannot play without a file, and plays again after a pause', () => {
    const { player, instances } = setup();
    expect(player.play()).toBe(false);
    player.playFile('a.wav', 'blob:a', 1);
    instances[0].loaded();
    // A pause keeps the medium and its source, so play can resume; reset drops both.
    player.pause();
    expect(player.play()).toBe(true);
    player.reset();
    expect(player.play()).toBe(false);
    expect(player.currentSmilSrc()).toBeUndefined();
  });

  it('drops a medium that cannot play its file, so that it no longer counts as playing, and says so', () => {
    const { Media, instances } = createFakeMediaClass();
    const statuses: unknown[] = [];
    let failures = 0;
    const player = new AudioPlayer(
      (status) => statuses.push(status),
      () => {},
      () => {},
      () => {},
      () => {},
      { media: Media, onFailed: () => (failures += 1) },
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    player.playFile('a.wav', 'blob:a', 0);
    instances[0].loaded();
    instances[0].completeSeeks();
    instances[0].running();
    player.playFile('b.wav', 'blob:b', 1);
    // The second medium has reported nothing: the status left by the first one and the pending
    // start make this true.
    expect(player.isPlaying()).toBe(true);
    // The code nested under target.error is logged as a separate third argument.
    instances[1].error({ target: { error: 'decode' } });
    expect(error).toHaveBeenCalledWith('Media error', { target: { error: 'decode' } }, 'decode');
    expect(player.isPlaying()).toBe(false);
    expect(instances[1].released).toBe(true);
    expect(statuses.at(-1)).toEqual({ isPlaying: false });
    expect(failures).toBe(1);
    expect(player.play()).toBe(false);
    error.mockRestore();
  });
});
