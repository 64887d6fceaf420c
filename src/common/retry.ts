export interface RetryOptions {
  /** Attempts in all, the first one included (and the earlier ones of `first`). */
  attempts: number;
  /** The count of the first attempt here, when `first` attempts were made before; 0 by default. */
  first?: number;
  /** Hears each failed attempt (by its count) before the next one starts. */
  onError?: (error: unknown, count: number) => void;
  /** Asked after a failure: false ends the attempts there (the run closed, say). */
  goOn?: () => boolean;
  /** Waits before the next attempt; the next one starts at once by default. */
  pause?: (count: number) => Promise<void>;
}

/**
 * Runs `attempt` until it resolves, one attempt at least and the counts below `attempts` at most:
 * resolves with the first result, and rejects with the last failure once the attempts are spent or
 * `goOn` says to stop.
 */
export async function retry<T>(attempt: (count: number) => Promise<T>, options: RetryOptions): Promise<T> {
  for (let count = options.first ?? 0; ; count++) {
    try {
      return await attempt(count);
    } catch (error) {
      options.onError?.(error, count);
      if (count + 1 >= options.attempts || options.goOn?.() === false) throw error;
      await options.pause?.(count);
    }
  }
}
