// The glide of a fling: speed falls by the drag factor every second, so the whole glide covers
// v / ln(1 / drag) pixels.

export const FLING_DRAG = 0.01;
/** Below this speed (px/s) the glide counts as ended. */
export const FLING_END_SPEED = 1;

export class FrictionSimulation {
  private readonly logDrag: number;

  constructor(
    readonly drag: number,
    readonly start: number,
    readonly velocity: number,
    readonly endSpeed = FLING_END_SPEED,
  ) {
    this.logDrag = Math.log(drag);
  }

  /** Position after t seconds. */
  x(t: number): number {
    return this.start + (this.velocity * (Math.pow(this.drag, t) - 1)) / this.logDrag;
  }

  dx(t: number): number {
    return this.velocity * Math.pow(this.drag, t);
  }

  /** The time at which the speed falls below the end speed; 0 for a fling slower than that. */
  get duration(): number {
    const speed = Math.abs(this.velocity);
    if (speed <= this.endSpeed) return 0;
    return Math.log(this.endSpeed / speed) / this.logDrag;
  }

  isDone(t: number): boolean {
    return t >= this.duration;
  }
}
