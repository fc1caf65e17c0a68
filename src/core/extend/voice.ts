// Where recognised speech goes: the one receiver a screen that takes dictation sets while it is open.
// Voice input reads it; the receiver's owner clears it when it closes.

export interface VoiceReceiver {
  partial(text: string): void;
  final(text: string): void;
}

let receiver: VoiceReceiver | null = null;

export function setVoiceConsumer(next: VoiceReceiver | null): void {
  receiver = next;
}

export function voiceConsumer(): VoiceReceiver | null {
  return receiver;
}
