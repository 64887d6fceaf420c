import { print } from '../print';
import type { Navigator } from './Navigator';

/** Marks the one history entry the app adds above the page it was opened on. */
const MARK = 'vantorBack';

const marks = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

/**
 * Makes the browser's own Back button the system back action. While the navigator has anything
 * to go back to, one marked history entry sits above the app's page; Back leaves it (a
 * `popstate`), which runs `nav.back()`, and the mark is put back while there is still something
 * to close. The browser's history never mirrors the stack itself, so Back never leaves a blank
 * page and Forward does nothing. Returns the detach function.
 */
export function attachWebHistory(nav: Navigator, win: Window): () => void {
  const { history } = win;
  let marked = marks(history.state);
  const mark = (): void => {
    if (marked || nav.entries.length <= 1) return;
    history.pushState({ [MARK]: true }, '');
    marked = true;
  };
  const onPopState = (event: PopStateEvent): void => {
    if (marks(event.state)) {
      // Forward onto the mark again: nothing to do.
      marked = true;
      return;
    }
    marked = false;
    nav
      .back()
      .then(mark)
      .catch((error: unknown) => print('返回处理失败:', error));
  };
  win.addEventListener('popstate', onPopState);
  const stopObserving = nav.addObserver({ didPush: mark, didPop: mark, didReplace: mark });
  mark();
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopObserving();
  };
}
