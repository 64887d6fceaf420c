import { computed, makeObservable } from 'mobx';
import type { AnimationLine } from './AnimationLine';
import { fastOutSlowIn, intervalValue, type Curve } from './curves';

/**
 * One named stretch of an `AnimationLine`. Its `animation` runs from 0 to 1 while the line passes
 * from `curveBegin` to `curveEnd`, eased fast-out-slow-in. It is a MobX computed value, so a view
 * that reads it re-renders only while the scene itself changes, not on every tick of the line.
 */
export class AnimationScene {
  readonly line: AnimationLine;
  readonly curveBegin: number;
  readonly curveEnd: number;
  private readonly curve: Curve;

  constructor(line: AnimationLine, curveBegin: number, curveEnd: number, curve: Curve = fastOutSlowIn) {
    this.line = line;
    this.curveBegin = curveBegin;
    this.curveEnd = curveEnd;
    this.curve = curve;
    makeObservable(this, { animation: computed });
  }

  /** The scene's value now, 0 to 1. */
  get animation(): number {
    return this.valueAt(this.line.value);
  }

  /** The scene's value when the line stands at `lineValue`. */
  valueAt(lineValue: number): number {
    return intervalValue(lineValue, this.curveBegin, this.curveEnd, this.curve);
  }
}
