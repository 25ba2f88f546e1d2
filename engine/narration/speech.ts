/** The page's speech synthesis, as narration uses it for passages without audio. */
export interface SpeechUtterance {
  text: string;
  volume: number;
  rate: number;
  pitch: number;
  /**
   * SpokenPassage sets this to null on an utterance it replaces, so cancelling that one cannot end
   * the new passage.
   */
  onend: ((event: unknown) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

export interface SpeechPort {
  readonly paused: boolean;
  /**
   * While this is true after a cancel, SpokenPassage cancels again and retries 5 ms later.
   */
  readonly pending: boolean;
  speak(utterance: SpeechUtterance): void;
  cancel(): void;
  pause(): void;
  resume(): void;
  createUtterance(text: string): SpeechUtterance;
}

/** The page's own speech synthesis, or nothing on a page without one. */
export function pageSpeech(): SpeechPort | undefined {
  const synthesis = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  const Utterance = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
    .SpeechSynthesisUtterance;
  if (!synthesis || !Utterance) return undefined;
  return {
    // A getter, because a copied value would stay as it was when the port was made.
    get paused() {
      return synthesis.paused;
    },
    get pending() {
      return synthesis.pending;
    },
    speak: (utterance) => synthesis.speak(utterance as unknown as SpeechSynthesisUtterance),
    cancel: () => synthesis.cancel(),
    pause: () => synthesis.pause(),
    resume: () => synthesis.resume(),
    // Returns the native utterance itself, so speak can pass it straight back.
    createUtterance: (text) => new Utterance(text) as unknown as SpeechUtterance,
  };
}
