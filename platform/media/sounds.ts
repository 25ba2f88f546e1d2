import { createLogger } from '../../base';

/** The interface sounds; each value is its name and the id of its audio element. */
export const SoundId = {
  downloadStarted: 'downloadStarted',
  downloadComplete: 'downloadComplete',
  playbackOn: 'playbackOn',
  playbackOff: 'playbackOff',
  navigationDisabled: 'navigationDisabled',
} as const;

export type SoundId = (typeof SoundId)[keyof typeof SoundId];

const ASSETS: Record<SoundId, string> = {
  downloadStarted: 'assets/sounds/download-started.wav',
  downloadComplete: 'assets/sounds/download-complete.wav',
  playbackOn: 'assets/sounds/playback-on.wav',
  playbackOff: 'assets/sounds/playback-off.wav',
  navigationDisabled: 'assets/sounds/navigation-disabled.wav',
};

const log = createLogger('SoundPlayer');

function start(audio: HTMLAudioElement): void {
  audio.play().catch((error) => log.warn('The sound was refused:', error));
}

/** Starts the page's audio element with that id; without one (the elements not rendered), nothing happens. */
export function playSound(
  elementId: string,
  doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
): void {
  const element = doc?.getElementById(elementId);
  if (element?.localName === 'audio') start(element as HTMLAudioElement);
}

/** Plays a sound from an address in a new audio element (a dictionary pronunciation). */
export function playRemoteSound(url: string): void {
  start(new Audio(url));
}

export class SoundPlayer {
  /** Each sound's asset address, in the order the app shell renders their audio elements. */
  readonly sounds: ReadonlyMap<SoundId, string> = new Map(
    Object.values(SoundId).map((id) => [id, ASSETS[id]]),
  );

  play(id: SoundId): void {
    playSound(id);
  }
}

export const soundPlayer = new SoundPlayer();
