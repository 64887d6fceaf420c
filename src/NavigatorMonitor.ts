import type { RouteEntry, RouteObserver } from './platform/navigation';
import { print } from './platform/print';
import { registry } from './platform/registry';
import type { AppController } from './vantor/app/AppController';

/**
 * Deletes the registered question controller by type (its close hook runs). The engine is loaded
 * here, not at start-up: a question page that was popped has loaded it already, so this costs the
 * entry chunk nothing and the pop only a settled import.
 */
export async function deleteQuestionController(): Promise<void> {
  const { QuestionController } = await import('./vantor/components/question/QuestionController');
  await registry.delete(QuestionController);
}

/**
 * Hears the navigator: leaving a question page ("/Question", "/Question7", …) ends its run's
 * controller and then replays the home screen's "summary" line, so the panels count up again.
 */
export class NavigatorMonitor implements RouteObserver {
  readonly appController: Pick<AppController, 'playSummary'>;
  private readonly deleteController: () => Promise<void>;

  constructor(
    appController: Pick<AppController, 'playSummary'>,
    deleteController: () => Promise<void> = deleteQuestionController,
  ) {
    this.appController = appController;
    this.deleteController = deleteController;
  }

  didPop(route: RouteEntry): void {
    if (!route.name?.startsWith('/Question')) return;
    // The navigator does not wait: the page is gone before its controller is.
    void this.leaveQuestion();
  }

  private async leaveQuestion(): Promise<void> {
    try {
      await this.deleteController();
    } catch (error) {
      print('QuestionController delete failed:', error);
      return;
    }
    this.appController.playSummary();
  }
}
