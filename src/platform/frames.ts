import { pageLeave, type PageLeave } from './pageLeave';

/** How long work waits for a frame that does not come (a hidden page draws none). */
const NO_FRAME_MS = 100;

/**
 * Runs `work` once the next frame has painted: in a task posted from that frame's callback, so the
 * frame carries only what a tap changed. A page that draws no frame runs it after a short wait, and a
 * page that is leaving runs it in the leave's own task (it may be killed before any frame or timer).
 * The returned function cancels it.
 */
export function afterNextPaint(
  work: () => void,
  win: Window = window,
  leave: PageLeave = pageLeave(),
): () => void {
  let done = false;
  const stop = () => {
    done = true;
    clearTimeout(fallback);
    win.cancelAnimationFrame(frame);
    stopLeave();
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const stopLeave = leave.onLeave(run);
  const fallback = setTimeout(run, NO_FRAME_MS);
  const frame = win.requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  if (leave.leaving) queueMicrotask(run);
  return stop;
}
