// What a page does with Web Audio, seen from under whatever the page puts in front of it.
import type { Page } from "@playwright/test";

export interface AudioSeen {
  contexts: AudioContext[];
  sources: AudioBufferSourceNode[];
  buffers: AudioBuffer[];
  /** Each node's last target, and the nodes that feed a context's destination, in the order made. */
  targets: Map<AudioNode, AudioNode>;
  outputs: AudioNode[];
}

/**
 * Records, under whatever the wrapper puts in front, every context really built and every source and
 * sample buffer made on one, and where each node sends its sound: each player's own output is a node
 * feeding the destination, so a player's sources are those sent to its output.
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: AudioSeen = { contexts: [], sources: [], buffers: [], targets: new Map(), outputs: [] };
    (window as unknown as { audioSeen: AudioSeen }).audioSeen = seen;
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        seen.contexts.push(this);
      }
    };
    const proto = BaseAudioContext.prototype;
    const makeSource = proto.createBufferSource;
    const makeBuffer = proto.createBuffer;
    proto.createBufferSource = function (this: BaseAudioContext) {
      const source = makeSource.call(this);
      seen.sources.push(source);
      return source;
    };
    proto.createBuffer = function (this: BaseAudioContext, channels: number, length: number, rate: number) {
      const buffer = makeBuffer.call(this, channels, length, rate);
      seen.buffers.push(buffer);
      return buffer;
    };
    const connect = AudioNode.prototype.connect as (this: AudioNode, target: AudioNode) => AudioNode;
    AudioNode.prototype.connect = function (this: AudioNode, target: AudioNode) {
      seen.targets.set(this, target);
      if (target instanceof AudioDestinationNode && !seen.outputs.includes(this)) seen.outputs.push(this);
      return connect.call(this, target);
    } as typeof AudioNode.prototype.connect;
  });
}
