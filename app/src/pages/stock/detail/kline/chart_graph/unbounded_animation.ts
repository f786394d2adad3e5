// An animation value without bounds, driven frame by frame along a simulation.
import type { FrameClock } from './frame_clock';

export interface Simulation {
  x(t: number): number;
  isDone(t: number): boolean;
}

export class UnboundedAnimation {
  private current = 0;
  private frameId: number | null = null;
  private startMs = 0;
  private simulation: Simulation | null = null;
  private onEnd: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly clock: FrameClock,
    private readonly onChange: () => void,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Sets the value without running an animation; listeners hear of it. */
  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    this.onChange();
  }

  get isAnimating(): boolean {
    return this.frameId !== null;
  }

  /** Runs the simulation from now; `onEnd` runs once when it ends or is stopped. */
  animateWith(simulation: Simulation, onEnd: () => void): void {
    this.stop();
    if (this.disposed) return;
    this.simulation = simulation;
    this.onEnd = onEnd;
    this.startMs = this.clock.now();
    if (simulation.isDone(0)) {
      this.finish();
      return;
    }
    this.frameId = this.clock.requestFrame(this.tick);
  }

  stop(): void {
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId);
    this.frameId = null;
    if (this.simulation) this.finish();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private readonly tick = (timeMs: number): void => {
    this.frameId = null;
    const simulation = this.simulation;
    if (!simulation) return;
    const t = Math.max(0, (timeMs - this.startMs) / 1000);
    const done = simulation.isDone(t);
    this.value = simulation.x(t);
    // A listener may have stopped us (a fling that reached the newest end).
    if (this.simulation !== simulation) return;
    if (done) this.finish();
    else this.frameId = this.clock.requestFrame(this.tick);
  };

  private finish(): void {
    const onEnd = this.onEnd;
    this.simulation = null;
    this.onEnd = null;
    onEnd?.();
  }
}
