// The shell's voice members on a test page's bridge: recordings handed over are kept, and the test
// raises the shell's voice events by name ("Start", "Stop", "Partial", "Text", "Error").
export interface FakeVoice {
  parts: Float32Array[];
  audios: Float32Array[];
  event(name: string, value?: unknown): void;
}

export function installFakeVoice(bridge: Record<string, unknown>): FakeVoice {
  const listeners: Record<string, ((v?: unknown) => void)[]> = {};
  const voice: FakeVoice = {
    parts: [],
    audios: [],
    event: (name, v) => (listeners[name] ?? []).forEach((fn) => fn(v)),
  };
  for (const name of ["Start", "Stop", "Partial", "Text", "Error"]) {
    bridge["onVoice" + name] = (fn: (v?: unknown) => void) => void (listeners[name] ??= []).push(fn);
  }
  bridge.voicePart = (s: Float32Array) => void voice.parts.push(s);
  bridge.voiceAudio = (s: Float32Array) => void voice.audios.push(s);
  return voice;
}
