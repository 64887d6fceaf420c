import type { BoxKey } from './Box';

/** Base of every error the key-value store raises; says which box (and key, when one) failed. */
export class StoreError extends Error {
  override name = 'StoreError';
  constructor(
    message: string,
    readonly box: string,
    readonly key?: BoxKey,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

function reason(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

export class StoreOpenError extends StoreError {
  override name = 'StoreOpenError';
  constructor(box: string, cause: unknown) {
    super(`cannot open box "${box}": ${reason(cause)}`, box, undefined, { cause });
  }
}

/** A queued write that did not reach the database (also after one retry at flush). */
export class StoreWriteError extends StoreError {
  override name = 'StoreWriteError';
  constructor(box: string, key: BoxKey | undefined, failedCount: number, cause: unknown) {
    const what = key === undefined ? 'clear' : `key ${JSON.stringify(key)}`;
    const more = failedCount > 1 ? ` (and ${failedCount - 1} more)` : '';
    super(`write to box "${box}" failed at ${what}${more}: ${reason(cause)}`, box, key, { cause });
  }
}

/** A key or value the store cannot take, or a stored value that cannot be read back. */
export class StoreValueError extends StoreError {
  override name = 'StoreValueError';
  constructor(box: string, key: unknown, problem: string, options?: { cause?: unknown }) {
    const named = typeof key === 'string' || typeof key === 'number' ? key : undefined;
    super(`box "${box}" key ${JSON.stringify(key) ?? String(key)}: ${problem}`, box, named, options);
  }
}

/** An operation on a box that has not been opened (or failed to open). */
export class StoreNotOpenError extends StoreError {
  override name = 'StoreNotOpenError';
  constructor(box: string) {
    super(`box "${box}" is not open`, box);
  }
}

export class StoreClosedError extends StoreError {
  override name = 'StoreClosedError';
  constructor(box: string) {
    super(`box "${box}" is closed`, box);
  }
}
