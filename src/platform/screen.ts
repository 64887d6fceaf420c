import { TextZoom } from '@capacitor/text-zoom';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { isNative } from './platform';
import { print } from './print';

/** The phone every design length is drawn against. */
export const DESIGN_WIDTH = 411.43;
export const DESIGN_HEIGHT = 870.85;

export interface ScreenFactors {
  /** Width factor: viewport width / design width. */
  w: number;
  /** Height factor: stable viewport height / design height. */
  h: number;
  /** Radius factor. */
  r: number;
  /** Font-size factor. */
  sp: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The factors for a viewport. r and sp are min(w, h): on a phone taller or wider than the design a
 * radius or a font grows only as far as both directions allow, so text never outgrows a row laid
 * out by w nor a column laid out by h (split screen and landscape stay legible).
 */
export function screenFactors(width: number, height: number): ScreenFactors {
  const w = width > 0 ? width / DESIGN_WIDTH : 1;
  const h = height > 0 ? height / DESIGN_HEIGHT : 1;
  const r = Math.min(w, h);
  return { w, h, r, sp: r };
}

/**
 * Tracks the viewport. The height it scales by is the largest seen at the current width, so an
 * on-screen keyboard (which shrinks the visual height, not the width) does not shrink every h
 * length; a change of width (rotation, split screen) starts over.
 */
export class Screen {
  width = 0;
  height = 0;
  factors: ScreenFactors = screenFactors(DESIGN_WIDTH, DESIGN_HEIGHT);
  safeArea: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      factors: observableRef,
      safeArea: observableRef,
      measure: action,
      setSafeArea: action,
      update: action,
    });
  }

  /** Takes a new viewport size; returns whether the factors changed. */
  measure(width: number, height: number): boolean {
    const stableHeight = width === this.width ? Math.max(height, this.height) : height;
    if (width === this.width && stableHeight === this.height) return false;
    this.width = width;
    this.height = stableHeight;
    this.factors = screenFactors(width, stableHeight);
    return true;
  }

  /** One window change: the size and the safe area, announced together. */
  update(width: number, height: number, insets: Insets): void {
    this.measure(width, height);
    this.setSafeArea(insets);
  }

  setSafeArea(insets: Insets): void {
    const a = this.safeArea;
    if (
      a.top === insets.top &&
      a.right === insets.right &&
      a.bottom === insets.bottom &&
      a.left === insets.left
    )
      return;
    this.safeArea = insets;
  }
}

export const screen = new Screen();

/** A design width length in px. Inside an `observer` view the view follows resizes. */
export const w = (n: number): number => n * screen.factors.w;
export const h = (n: number): number => n * screen.factors.h;
export const r = (n: number): number => n * screen.factors.r;
export const sp = (n: number): number => n * screen.factors.sp;

/**
 * The same lengths as CSS, following the :root variables without a re-render. Kit defaults use
 * these so that a view built once stays right after a resize.
 */
export const cssW = (n: number): string => `calc(var(--w, 1) * ${n}px)`;
export const cssH = (n: number): string => `calc(var(--h, 1) * ${n}px)`;
export const cssR = (n: number): string => `calc(var(--r, 1) * ${n}px)`;
export const cssSp = (n: number): string => `calc(var(--sp, 1) * ${n}px)`;

/** Safe-area insets as CSS (see styles/global.css: tests override them with --safe-*-override). */
export const cssSafe = {
  top: 'var(--safe-top, 0px)',
  right: 'var(--safe-right, 0px)',
  bottom: 'var(--safe-bottom, 0px)',
  left: 'var(--safe-left, 0px)',
} as const;

function writeVariables(root: HTMLElement, f: ScreenFactors): void {
  root.style.setProperty('--w', String(f.w));
  root.style.setProperty('--h', String(f.h));
  root.style.setProperty('--r', String(f.r));
  root.style.setProperty('--sp', String(f.sp));
}

/** Reads the resolved safe-area insets through a probe element padded by the CSS variables. */
function readSafeArea(doc: Document): Insets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    `padding:${cssSafe.top} ${cssSafe.right} ${cssSafe.bottom} ${cssSafe.left}`;
  doc.body.appendChild(probe);
  const style = doc.defaultView?.getComputedStyle(probe);
  const px = (value: string | undefined): number => Number.parseFloat(value ?? '') || 0;
  const insets = {
    top: px(style?.paddingTop),
    right: px(style?.paddingRight),
    bottom: px(style?.paddingBottom),
    left: px(style?.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * Starts the adapter on a window: measures now and on every resize, writes --w/--h/--r/--sp on
 * :root and fixes the phone's text zoom at 100 %. Returns the stop function.
 */
export function startScreen(win: Window = window, target: Screen = screen): () => void {
  const update = (): void => {
    target.update(win.innerWidth, win.innerHeight, readSafeArea(win.document));
    writeVariables(win.document.documentElement, target.factors);
  };
  update();
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  if (isNative()) {
    // The system font-size setting must not change the design's text sizes.
    TextZoom.set({ value: 1 }).catch((error: unknown) => print('TextZoom 设置失败:', error));
  }
  return () => {
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
  };
}
