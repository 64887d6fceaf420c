/**
 * An error an SDK reports: a code, a message and optional details. Native plugins reject with
 * `code`, `message` and `data`; the web stand-ins raise this class with the same fields.
 */
export class SdkError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: string,
  ) {
    super(message);
    this.name = 'SdkError';
  }
}

/** Reads code, message and details from whatever an SDK call rejected with. */
export function sdkErrorOf(error: unknown): { code: string; message: string; details: string } {
  if (typeof error !== 'object' || error === null) {
    return { code: '', message: String(error), details: '' };
  }
  const record = error as { code?: unknown; message?: unknown; details?: unknown; data?: unknown };
  const details = record.details ?? record.data;
  return {
    code: record.code == null ? '' : String(record.code),
    message: typeof record.message === 'string' ? record.message : '',
    details: details == null ? '' : typeof details === 'string' ? details : JSON.stringify(details),
  };
}
