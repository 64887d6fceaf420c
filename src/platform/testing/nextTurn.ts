/** Lets a turn of the event loop pass: every promise callback, and the timers due at 0 ms, run. */
export const nextTurn = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));
