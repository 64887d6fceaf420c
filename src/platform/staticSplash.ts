import { afterNextPaint } from './frames';

/** The id of the splash that index.html draws before any script runs. */
export const STATIC_SPLASH_ID = 'splash';

/**
 * Removes the static splash once `ready` has settled (the app's logo decoded) and the frame after it
 * has painted, so the app's own splash is on screen beneath before the static one goes. The returned
 * function removes it at once (the app's splash is leaving).
 */
export function handOverSplash(ready: Promise<unknown>, doc: Document = document): () => void {
  const remove = () => doc.getElementById(STATIC_SPLASH_ID)?.remove();
  const win = doc.defaultView;
  if (!doc.getElementById(STATIC_SPLASH_ID) || !win) return () => undefined;
  let cancelPaint: (() => void) | undefined;
  let done = false;
  const settled = () => {
    if (!done) cancelPaint = afterNextPaint(remove, win);
  };
  ready.then(settled, settled);
  return () => {
    done = true;
    cancelPaint?.();
    remove();
  };
}
