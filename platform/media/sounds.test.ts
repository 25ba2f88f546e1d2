// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BlobUrlCache } from './blobUrlCache';
import { playSound, SoundPlayer } from './sounds';

describe('interface sounds', () => {
  it('lists the five sounds with their assets in order', () => {
    // Spreading the map gives its entries in insertion order, so this checks the order of the
    // sounds as well as the pairs.
    expect([...new SoundPlayer().sounds]).toEqual([
      ['downloadStarted', 'assets/sounds/download-started.wav'],
      ['downloadComplete', 'assets/sounds/download-complete.wav'],
      ['playbackOn', 'assets/sounds/playback-on.wav'],
      ['playbackOff', 'assets/sounds/playback-off.wav'],
      ['navigationDisabled', 'assets/sounds/navigation-disabled.wav'],
    ]);
  });

  it('does nothing without the audio elements, and starts the one with the id', async () => {
    expect(() => new SoundPlayer().play('navigationDisabled')).not.toThrow();
    // The div carries the id of a sound but is no audio element, so playSound must pass it over;
    // calling play on it would throw.
    document.body.innerHTML = '<div id="playbackOn"></div><audio id="playbackOff"></audio>';
    const audio = document.getElementById('playbackOff') as HTMLAudioElement;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The play method of this one element is replaced and rejects, so the catch inside start has
    // to turn the refusal into a warning.
    audio.play = vi.fn(() => Promise.reject(new Error('NotAllowedError')));
    playSound('playbackOn');
    playSound('playbackOff');
    expect(audio.play).toHaveBeenCalledTimes(1);
    // The warning is logged from a promise callback, after playSound has returned, so the test has
    // to wait for it.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[SoundPlayer]', 'The sound was refused:', expect.any(Error)),
    );
    vi.restoreAllMocks();
  });
});

describe('BlobUrlCache', () => {
  it('stores a blob of the bytes with its object address in the resource cache', async () => {
    const entries = new Map<string, { url: string; blob: Blob }>();
    const cache = new BlobUrlCache({
      getResourceURL: (href) => entries.get(href)?.url ?? null,
      putResource: (href, url, blob) => void entries.set(href, { url, blob }),
    });
    const url = cache.set('OPS/audio/1.mp3', 'audio/mpeg', new Uint8Array([1, 2, 3]));
    expect(url).toMatch(/^blob:/);
    expect(cache.get('OPS/audio/1.mp3')).toBe(url);
    // The stub answers null for an unknown href, and the cache must turn that into undefined.
    expect(cache.get('OPS/audio/2.mp3')).toBeUndefined();
    const blob = entries.get('OPS/audio/1.mp3')!.blob;
    expect(blob.type).toBe('audio/mpeg');
    expect(blob.size).toBe(3);
  });
});
