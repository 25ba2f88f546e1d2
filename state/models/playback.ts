/** A reading position: the book's narration length and where in it the reader is. */
export class Playback {
  constructor(
    public duration = 0,
    public playPosition = 0,
    public smilIndex = 0,
    public globalAudioCurrentTime = 0,
    public elementId: string | null = null,
    public elementSrcFile: string | null = null,
  ) {}

  /** A position rebuilt from its saved fields. */
  static fromSaved(saved: Partial<Playback>): Playback {
    return new Playback(
      saved.duration ?? 0,
      saved.playPosition ?? 0,
      saved.smilIndex ?? 0,
      saved.globalAudioCurrentTime ?? 0,
      saved.elementId ?? null,
      saved.elementSrcFile ?? null,
    );
  }
}
