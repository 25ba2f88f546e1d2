import { soundPlayer } from './sounds';

/** One audio element per interface sound, its id the sound's id; the app shell renders it once. */
export function InterfaceSounds() {
  return (
    <>
      {[...soundPlayer.sounds].map(([id, src]) => (
        <audio key={id} id={id} src={src} preload="auto" />
      ))}
    </>
  );
}
