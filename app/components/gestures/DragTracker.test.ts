/*
 * Drives a DragTracker with made-up coordinates, without a browser or real events. The cases cover
 * the slop, the choice of axis, and what is cleared when a drag ends or a new one starts.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_SLOP, DragTracker } from './DragTracker.ts';

describe('DragTracker', () => {
  // The moves are offsets from the start point, not steps from the move before.
  it.each<[string, [number, number][], { axis: 'x' | 'y'; dx: number; dy: number } | null]>([
    ['a tap that moves less than the slop', [[DRAG_SLOP - 1, DRAG_SLOP - 1]], null],
    ['a pull down', [[2, 30]], { axis: 'y', dx: 2, dy: 30 }],
    ['a swipe left', [[-40, 5]], { axis: 'x', dx: -40, dy: 5 }],
    // The first move past the slop fixes the axis for the rest of the drag.
    [
      'a pull that drifts sideways stays a pull',
      [
        [0, 10],
        [80, 20],
      ],
      { axis: 'y', dx: 80, dy: 20 },
    ],
    ['a diagonal tie counts as vertical', [[10, 10]], { axis: 'y', dx: 10, dy: 10 }],
  ])('%s', (_case, moves, last) => {
    const tracker = new DragTracker();
    // Starting away from zero shows that dx and dy are measured from the origin: a move to 102,
    // 130 gives 2 and 30.
    tracker.start(100, 100);
    let drag = null;
    for (const [dx, dy] of moves) drag = tracker.move(100 + dx, 100 + dy);
    expect(drag).toEqual(last);
    expect(tracker.end()).toEqual(last);
    expect(tracker.active).toBe(false);
  });

  it('reports nothing before a start or after the end', () => {
    const tracker = new DragTracker();
    expect(tracker.move(0, 50)).toBeNull();
    tracker.start(0, 0);
    tracker.move(0, 50);
    tracker.end();
    expect(tracker.move(0, 90)).toBeNull();
    expect(tracker.end()).toBeNull();
  });

  it('a new drag forgets the axis of the last one', () => {
    const tracker = new DragTracker();
    tracker.start(0, 0);
    tracker.move(0, 40);
    // Starts again without end(), so start() itself has to clear the 'y' axis.
    tracker.start(0, 0);
    expect(tracker.move(40, 0)?.axis).toBe('x');
  });
});
