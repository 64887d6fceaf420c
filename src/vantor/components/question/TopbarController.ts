import { action, makeObservable, observable } from 'mobx';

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
