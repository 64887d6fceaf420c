import { action, makeObservable, observable } from 'mobx';

/** The header opacity at a list offset: clear at rest or pulled down, opaque from 24 px on. */
export function opacityAtOffset(offset: number): number {
  if (offset >= 24) return 1;
  if (offset >= 0) return offset / 24;
  return 0;
}

/**
 * Carries the question-bank tab's scroll state to the subject and city bar over it. The tab
 * registers one while it is shown; the bar only reads `opacity`.
 */
export class TopbarController {
  /** 0 (transparent) to 1 (opaque white). */
  opacity = 0;

  constructor() {
    makeObservable(this, { opacity: observable, setOpacity: action });
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }
}
