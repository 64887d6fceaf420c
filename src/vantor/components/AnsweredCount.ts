import { action, makeObservable, observable } from 'mobx';
import { print } from '../../platform/print';

/**
 * The number of answered questions as last read from the store. `read()` may be called once per
 * frame: a read that is asked for while one is pending runs once after it, never in parallel, and
 * the last value stays shown meanwhile.
 */
export class AnsweredCount {
  /** Undefined until the first read has ended. */
  value: number | undefined = undefined;
  private pending = false;
  private again = false;
  private disposed = false;

  constructor(private readonly load: () => Promise<number>) {
    makeObservable<AnsweredCount, 'setValue'>(this, { value: observable, setValue: action });
  }

  read(): void {
    if (this.disposed) return;
    if (this.pending) {
      this.again = true;
      return;
    }
    this.pending = true;
    this.load()
      .then(
        (count) => {
          if (!this.disposed) this.setValue(Number.isFinite(count) ? count : 0);
        },
        (error: unknown) => {
          print('getAnswerCount error:', error);
          // A failed first read shows 0 rather than no gauge; later failures keep the last count.
          if (!this.disposed && this.value === undefined) this.setValue(0);
        },
      )
      .finally(() => {
        this.pending = false;
        if (this.again) {
          this.again = false;
          this.read();
        }
      });
  }

  dispose(): void {
    this.disposed = true;
  }

  private setValue(value: number): void {
    this.value = value;
  }
}
