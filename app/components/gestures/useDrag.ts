import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { DragTracker, type Drag } from './DragTracker.ts';

export interface DragHandlers {
  /** At touch or mouse down; false leaves this gesture alone. */
  onStart?(): boolean | void;
  /** Each move once the drag has an axis; true takes the move from the browser (no scroll, no click). */
  onMove(drag: Drag): boolean | void;
  onEnd(drag: Drag, cancelled: boolean): void;
}

export interface DragOptions {
  /** The element's CSS touch-action: the pans the browser keeps; the others come here. */
  touchAction?: string;
}

/**
 * Drags with a finger (touch events) and with the mouse (pointer events) on a web element, which
 * react-native-web gives no gesture for. A drag that moved swallows the click that ends it, so
 * the row under the pointer does not open.
 */
export function useDrag(ref: RefObject<unknown>, handlers: DragHandlers, options: DragOptions = {}): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const { touchAction } = options;

  useEffect(() => {
    const el = ref.current as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    if (touchAction) el.style.touchAction = touchAction;
    const tracker = new DragTracker();
    let mouse: number | null = null;
    let moved = false;
    let resetMoved: ReturnType<typeof setTimeout> | undefined;

    const begin = (x: number, y: number): boolean => {
      if (latest.current.onStart?.() === false) return false;
      clearTimeout(resetMoved);
      moved = false;
      tracker.start(x, y);
      return true;
    };
    const moveTo = (x: number, y: number, event: Event): boolean => {
      const drag = tracker.move(x, y);
      if (!drag) return false;
      moved = true;
      const taken = latest.current.onMove(drag) === true;
      if (taken && event.cancelable) event.preventDefault();
      return taken;
    };
    const finish = (cancelled: boolean) => {
      const drag = tracker.end();
      if (drag) latest.current.onEnd(drag, cancelled);
      // The click of this gesture comes in the same task; later clicks are the member's own.
      resetMoved = setTimeout(() => (moved = false), 0);
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        if (tracker.active) finish(true); // a second finger ends the drag
        return;
      }
      begin(touch.clientX, touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (tracker.active && touch && e.touches.length === 1) moveTo(touch.clientX, touch.clientY, e);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (tracker.active) finish(e.type === 'touchcancel');
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      if (begin(e.clientX, e.clientY)) mouse = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== mouse) return;
      // The drag keeps following the mouse when it leaves the element.
      if (moveTo(e.clientX, e.clientY, e) && !el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouse) return;
      mouse = null;
      finish(e.type === 'pointercancel');
    };
    const onClick = (e: MouseEvent) => {
      if (!moved) return;
      moved = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // A mouse drag selects no text on the way.
    const onSelectStart = (e: Event) => {
      if (mouse !== null) e.preventDefault();
    };

    const passiveNo = { passive: false } as const;
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, passiveNo);
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('click', onClick, true);
    el.addEventListener('selectstart', onSelectStart);
    return () => {
      clearTimeout(resetMoved);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('selectstart', onSelectStart);
    };
  }, [ref, touchAction]);
}
