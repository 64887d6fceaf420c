/** How long work waits for a frame that does not come (a hidden page draws none). */
const NO_FRAME_MS = 100;

/**
 * Runs `work` once the next frame has painted: in a task posted from that frame's callback, so the
 * frame carries only what a tap changed. A page that draws no frame runs it after a short wait.
 * The returned function cancels it.
 */
export function afterNextPaint(work: () => void, win: Window = window): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    win.cancelAnimationFrame(frame);
    work();
  };
  const fallback = setTimeout(run, NO_FRAME_MS);
  const frame = win.requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    done = true;
    clearTimeout(fallback);
    win.cancelAnimationFrame(frame);
  };
}
