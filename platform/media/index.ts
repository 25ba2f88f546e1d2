export { createMediaShim, sharedAudioElement, installMedia, type Media, type MediaClass } from './mediaShim';
export { BlobUrlCache, type ResourceCacheLike } from './blobUrlCache';
export { SoundId, SoundPlayer, soundPlayer, playSound, playRemoteSound } from './sounds';
export { InterfaceSounds } from './interfaceSounds';
