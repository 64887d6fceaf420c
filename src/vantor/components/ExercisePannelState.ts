import { reaction, type IReactionDisposer } from 'mobx';
import type { AnimationScene } from '../../common/AnimationScene';
import type { AppController } from '../app/AppController';
import type { LocalCache } from '../app/LocalCache';
import { AnsweredCount } from './AnsweredCount';

/** What the practice panel reads of the app state: its scenes and the store's answer count. */
export interface ExercisePannelApp extends Pick<AppController, 'getScene'> {
  readonly localCache: Pick<LocalCache, 'getAnswerCount'>;
}

/**
 * The practice panel's state: the scenes "ExercisePannel" of the lines "main" and "summary", and
 * the answered count, read from the store when the panel starts and afresh with every frame of the
 * "summary" counting (a replay follows each run).
 */
export class ExercisePannelState {
  readonly mainScene: AnimationScene;
  readonly summaryScene: AnimationScene;
  readonly answered: AnsweredCount;
  private stopReading: IReactionDisposer | undefined;

  constructor(app: ExercisePannelApp) {
    this.mainScene = app.getScene('main', 'ExercisePannel');
    this.summaryScene = app.getScene('summary', 'ExercisePannel');
    this.answered = new AnsweredCount(() => app.localCache.getAnswerCount());
  }

  /** Reads the count now and with each frame of the counting, until `dispose`. */
  start(): void {
    this.answered.read();
    this.stopReading ??= reaction(
      () => this.summaryScene.animation,
      () => this.answered.read(),
    );
  }

  dispose(): void {
    this.stopReading?.();
    this.stopReading = undefined;
    this.answered.dispose();
  }
}
