/** How far a finger or the mouse travels before its gesture says whether it runs across or along. */
export const AXIS_SLOP = 10;

export type Axis = 'x' | 'y';

/**
 * The axis of one drag, decided once: until the pointer is `slop` away from where it went down the gesture
 * has none, then it takes the larger of |dx| and |dy| (along on a tie) and keeps it whatever the pointer
 * does next. A sideways swipe that drifts downward stays a sideways swipe, so a strip inside a list scrolls
 * instead of pulling the list.
 */
export class AxisLock {
  private x0 = 0;
  private y0 = 0;
  private decided: Axis | null = null;

  constructor(private readonly slop = AXIS_SLOP) {}

  start(x: number, y: number): void {
    this.x0 = x;
    this.y0 = y;
    this.decided = null;
  }

  /** The gesture's axis after a move to (x, y); null while it is still within the slop. */
  move(x: number, y: number): Axis | null {
    if (this.decided) return this.decided;
    const dx = Math.abs(x - this.x0);
    const dy = Math.abs(y - this.y0);
    if (Math.hypot(dx, dy) < this.slop) return null;
    this.decided = dx > dy ? 'x' : 'y';
    return this.decided;
  }

  get axis(): Axis | null {
    return this.decided;
  }
}
