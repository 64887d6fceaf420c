import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';

/** How far the content moves per pixel of finger or mouse travel past an end. */
export const PULL_RESISTANCE = 0.5;
/** The farthest the content is drawn past an end. */
export const MAX_PULL = 200;
/** The spring back to the top. */
export const SPRING_MS = 360;
/** A mouse drag of more than this many pixels is a drag, not a click. */
const CLICK_SLOP = 6;

/** The content's distance below its top for a travel of `travel` px past it (never negative). */
export function pullFor(travel: number): number {
  return Math.min(MAX_PULL, Math.max(0, travel * PULL_RESISTANCE));
}

/** Where the spring back stands `elapsed` ms after letting go at `from` px (either sign): eased out to 0. */
export function springAt(from: number, elapsed: number, durationMs = SPRING_MS): number {
  if (elapsed >= durationMs) return 0;
  const t = Math.max(0, elapsed) / durationMs;
  return from * Math.pow(1 - t, 3);
}

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

/**
 * Marks a part that takes its own drags (an index bar, say): a gesture begun on it is no scroller's.
 * Spread on the part's element.
 */
export const OWN_DRAG = { 'data-own-drag': '' } as const;

/** Gestures already taken by an inner scroller: the innermost box under the finger owns one. */
const claimed = new WeakSet<Event>();

/** Whether a gesture's first event is this box's own to take (not an inner box's nor a part's). */
function claim(event: Event): boolean {
  if (claimed.has(event)) return false;
  claimed.add(event);
  return !(event.target instanceof Element && event.target.closest('[data-own-drag]'));
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface BouncingScrollerProps {
  /**
   * Hears every change of the list's offset in px: the scroll position while scrolled, negative
   * while the content is pulled below its top, past the greatest scroll position while it is
   * pulled above its end, and the scroll position again when it has sprung back.
   */
  onOffset?: (offset: number) => void;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /** Given the scrolling box, for owners that read or set its scroll position. */
  boxRef?: RefObject<HTMLDivElement | null>;
  /** For tests: the frame source of the spring. */
  frames?: FrameScheduler;
}

/**
 * Pull and spring-back of one scrolling box: touches, mouse drags and the springing animation.
 * Kept apart from React so that a frame of the gesture writes one transform and no render.
 */
class Bounce {
  /** Positive while the content is drawn below its top, negative while above its end. */
  pull = 0;
  private reported: number | undefined;
  private spring: { from: number; start: number | undefined; handle: number } | undefined;
  /** The pointer's position at which the content stood at its top, while a gesture pulls. */
  private anchor: number | undefined;
  /** 1 while the gesture pulls past the top, -1 past the end. */
  private side: 1 | -1 = 1;
  private lastY = 0;
  gesture: 'touch' | 'mouse' | undefined;
  private mouseTravel = 0;
  suppressClick = false;

  constructor(
    private readonly box: HTMLElement,
    private readonly content: HTMLElement,
    private readonly frames: FrameScheduler,
    private readonly listener: () => ((offset: number) => void) | undefined,
  ) {}

  report(offset: number): void {
    if (offset === this.reported) return;
    this.reported = offset;
    this.listener()?.(offset);
  }

  private setPull(pull: number): void {
    this.pull = pull;
    this.content.style.transform = pull !== 0 ? `translate3d(0, ${pull}px, 0)` : '';
    this.report(pull > 0 ? -pull : this.box.scrollTop - pull);
  }

  onScroll(): void {
    if (this.pull === 0) this.report(this.box.scrollTop);
  }

  begin(kind: 'touch' | 'mouse', y: number): void {
    this.stopSpring();
    this.gesture = kind;
    this.lastY = y;
    this.mouseTravel = 0;
    // A gesture that catches the spring goes on from where the content is drawn now.
    this.side = this.pull < 0 ? -1 : 1;
    this.anchor = this.pull !== 0 ? y - this.pull / PULL_RESISTANCE : undefined;
  }

  /** Returns whether the move was taken for a pull (a touch move then must not scroll natively). */
  move(kind: 'touch' | 'mouse', y: number): boolean {
    if (this.gesture !== kind) return false;
    const dy = y - this.lastY;
    this.lastY = y;
    if (kind === 'mouse') {
      this.mouseTravel += Math.abs(dy);
      if (this.mouseTravel > CLICK_SLOP) this.suppressClick = true;
    }
    if (this.anchor === undefined) {
      const { scrollTop, clientHeight, scrollHeight } = this.box;
      const pastTop = dy > 0 && scrollTop <= 0;
      const pastEnd = dy < 0 && scrollTop + clientHeight >= scrollHeight - 1;
      if (!pastTop && !pastEnd) {
        // A mouse drags the list like a finger; a touch scrolls natively.
        if (kind === 'mouse') this.box.scrollTop -= dy;
        return false;
      }
      this.side = pastTop ? 1 : -1;
      this.anchor = y - dy;
    }
    const pull = this.side * pullFor(this.side * (y - this.anchor));
    if (pull === 0) this.anchor = undefined;
    this.setPull(pull);
    return true;
  }

  end(kind: 'touch' | 'mouse'): void {
    if (this.gesture !== kind) return;
    this.gesture = undefined;
    this.anchor = undefined;
    if (this.pull !== 0) this.startSpring();
  }

  private startSpring(): void {
    const spring = { from: this.pull, start: undefined as number | undefined, handle: 0 };
    const step = (time: number): void => {
      spring.start ??= time;
      const pull = springAt(spring.from, time - spring.start);
      this.setPull(pull);
      if (pull !== 0) spring.handle = this.frames.request(step);
      else this.spring = undefined;
    };
    spring.handle = this.frames.request(step);
    this.spring = spring;
  }

  private stopSpring(): void {
    if (!this.spring) return;
    this.frames.cancel(this.spring.handle);
    this.spring = undefined;
  }

  dispose(): void {
    this.stopSpring();
  }
}

/**
 * A vertically scrolling box that can be pulled past its top and its end and springs back when let
 * go, with a finger or a mouse drag alike. Pages build pull-to-refresh on the offsets it reports.
 */
export function BouncingScroller({
  onOffset,
  children,
  style,
  testId,
  boxRef: givenBoxRef,
  frames = browserFrames,
}: BouncingScrollerProps) {
  const ownBoxRef = useRef<HTMLDivElement>(null);
  const boxRef = givenBoxRef ?? ownBoxRef;
  const contentRef = useRef<HTMLDivElement>(null);
  const listenerRef = useRef(onOffset);
  useEffect(() => {
    listenerRef.current = onOffset;
  });

  useEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    const bounce = new Bounce(box, content, frames, () => listenerRef.current);
    const touchY = (event: TouchEvent): number | undefined => event.touches[0]?.clientY;
    const onTouchStart = (event: TouchEvent): void => {
      const y = touchY(event);
      if (y !== undefined && event.touches.length === 1 && claim(event)) bounce.begin('touch', y);
    };
    const onTouchMove = (event: TouchEvent): void => {
      const y = touchY(event);
      // Taken for a pull, the move must not also bounce or refresh the page natively.
      if (y !== undefined && bounce.move('touch', y) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent): void => {
      if (event.touches.length === 0) bounce.end('touch');
    };
    // Touches come as touch events (the browser pans with them); the mouse as pointer events.
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      bounce.suppressClick = false;
      if (!claim(event)) return;
      bounce.begin('mouse', event.clientY);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse') return;
      if ((event.buttons & 1) === 0) bounce.end('mouse');
      else bounce.move('mouse', event.clientY);
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse') bounce.end('mouse');
    };
    const onClick = (event: MouseEvent): void => {
      // A drag that ends over an entry is no tap on it.
      if (!bounce.suppressClick) return;
      bounce.suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A mouse drag moves the list; it must not select the text it passes over.
    const onSelectStart = (event: Event): void => {
      if (bounce.gesture === 'mouse') event.preventDefault();
    };
    const onScroll = (): void => bounce.onScroll();
    const win = box.ownerDocument.defaultView ?? window;
    const listeners: Array<[EventTarget, string, (event: never) => void, AddEventListenerOptions?]> = [
      [box, 'touchstart', onTouchStart, { passive: true }],
      [box, 'touchmove', onTouchMove, { passive: false }],
      [box, 'touchend', onTouchEnd],
      [box, 'touchcancel', onTouchEnd],
      [box, 'pointerdown', onPointerDown],
      // The mouse may leave the box while it drags: its moves and release are heard on the window.
      [win, 'pointermove', onPointerMove],
      [win, 'pointerup', onPointerUp],
      [win, 'pointercancel', onPointerUp],
      [box, 'click', onClick, { capture: true }],
      [box, 'scroll', onScroll, { passive: true }],
      [box, 'selectstart', onSelectStart],
    ];
    for (const [target, type, listener, options] of listeners) {
      target.addEventListener(type, listener as EventListener, options);
    }
    return () => {
      bounce.dispose();
      for (const [target, type, listener, options] of listeners) {
        target.removeEventListener(type, listener as EventListener, options);
      }
    };
  }, [frames, boxRef]);

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      style={{
        height: '100%',
        overflowY: 'auto',
        // The pull is drawn here; the browser's own bounce and pull-to-refresh would double it.
        overscrollBehaviorY: 'contain',
        ...style,
      }}
    >
      <div ref={contentRef}>{children}</div>
    </div>
  );
}
