import { print } from '../../platform/print';
import type { AppController } from '../app/AppController';
import { startUpdate } from '../app/appUpdate';

/** What the update offer reads and starts on the app state. */
export type UpdateOfferHost = Pick<AppController, 'user' | 'localCache' | 'updateApp' | 'updateProblem'>;

export interface UpdateDialogDeps {
  app: UpdateOfferHost;
  /** Closes the dialog; false when it is closing already (a second tap). */
  close: () => boolean;
  toast: (text: string) => void;
}

/** The update offer's two choices. Each closes the dialog first; a second tap does nothing. */
export class UpdateDialogState {
  private readonly deps: UpdateDialogDeps;

  constructor(deps: UpdateDialogDeps) {
    this.deps = deps;
  }

  /** "暂不更新": the offered version is stored as put off, so it is not offered again. */
  later(): void {
    const { app, close } = this.deps;
    if (!close()) return;
    const version = app.user?.appVersion?.version;
    if (!version) return;
    app.localCache.ignoreVersion(version).catch((error: unknown) => print('ignoreVersion error:', error));
  }

  /** "立即更新": starts the update. */
  update(): void {
    const { app, close, toast } = this.deps;
    if (!close()) return;
    startUpdate(app, toast, (error) => print('updateApp error:', error));
  }
}
