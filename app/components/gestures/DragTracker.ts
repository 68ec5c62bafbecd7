// One finger or mouse drag: where it started, and the axis it moves along once it has moved far
// enough to tell. The axis stays for the rest of the drag, so a pull down never turns sideways.

export type Axis = 'x' | 'y';

export interface Drag {
  axis: Axis;
  dx: number;
  dy: number;
}

/** How far a drag moves before it counts as one; a shorter move is a tap. */
export const DRAG_SLOP = 8;

export class DragTracker {
  private origin: { x: number; y: number } | null = null;
  private axis: Axis | null = null;
  private last: Drag | null = null;

  get active(): boolean {
    return this.origin !== null;
  }

  start(x: number, y: number): void {
    this.origin = { x, y };
    this.axis = null;
    this.last = null;
  }

  /** The drag so far, or null while it is still a tap (or no drag was started). */
  move(x: number, y: number): Drag | null {
    if (!this.origin) return null;
    const dx = x - this.origin.x;
    const dy = y - this.origin.y;
    if (this.axis === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return null;
      this.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    }
    this.last = { axis: this.axis, dx, dy };
    return this.last;
  }

  /** Ends the drag; its last movement, or null when it never became one. */
  end(): Drag | null {
    const last = this.last;
    this.origin = null;
    this.axis = null;
    this.last = null;
    return last;
  }
}
