// A movie's frame clock: Ruffle reports no current frame, so the frame is counted from the time the
// movie started at its frame rate. Stopping keeps the frame; a freeze (the host pause, parking) holds
// it and the time it held is skipped when it thaws. On the page's time, as Ruffle plays.
import type { SwfMetadata } from "./load-options";

const now = (): number => performance.now();

export class FrameClock {
  private startedAt = 0;
  private stoppedAt: number | null = null;
  private frozenAt: number | null = null;

  /** A movie starts now; `stopped` keeps it stopped at its first frame. */
  restart(stopped: boolean): void {
    this.startedAt = now();
    this.stoppedAt = stopped ? this.startedAt : null;
    this.frozenAt = null;
  }

  get stopped(): boolean {
    return this.stoppedAt !== null;
  }

  get frozen(): boolean {
    return this.frozenAt !== null;
  }

  stop(): void {
    if (this.stoppedAt === null) this.stoppedAt = this.frozenAt ?? now();
  }

  freeze(): void {
    if (this.frozenAt === null) this.frozenAt = now();
  }

  /** Ends a freeze; the frozen time is skipped, so the movie goes on from the frame it held. */
  thaw(): void {
    if (this.frozenAt === null) return;
    const skipped = now() - this.frozenAt;
    this.startedAt += skipped;
    if (this.stoppedAt !== null) this.stoppedAt += skipped;
    this.frozenAt = null;
  }

  frame(meta: SwfMetadata): number {
    const t = this.stoppedAt ?? this.frozenAt ?? now();
    const frame = Math.floor(((t - this.startedAt) / 1000) * meta.frameRate);
    return Math.max(0, Math.min(frame, meta.frameCount - 1));
  }
}
