// The one small face every speech recogniser of the shell has.

export interface Recogniser {
  /** What the control window names it by. */
  readonly label: string;
  /** The text in 16 kHz mono samples; `final` for the whole recording at the release. */
  recognise(samples: Float32Array, final: boolean): Promise<string>;
}

/** Why voice input cannot run, for the control window; null when a recogniser is set. */
export type VoiceNeeds = string | null;
