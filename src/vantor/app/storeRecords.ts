import type { Box, BoxKey } from '../../platform/store';
import { StoreNotOpenError, StoreValueError } from '../../platform/store';

/** A date pattern rendered in local time with ASCII digits. */
export interface DateFormat {
  readonly pattern: string;
  format(date: Date): string;
}

const DATE_TOKEN = /YYYY|MM|DD|HH|mm|ss/g;
const two = (value: number) => String(value).padStart(2, '0');

/**
 * A format of the tokens YYYY, MM, DD, HH (0–23), mm and ss, each zero-padded; every other
 * character is kept as it stands. Formatting an invalid date raises.
 */
export function dateFormat(pattern: string): DateFormat {
  return {
    pattern,
    format(date) {
      if (Number.isNaN(date.getTime())) throw new RangeError(`cannot format an invalid date as ${pattern}`);
      const parts: Record<string, string> = {
        YYYY: String(date.getFullYear()).padStart(4, '0'),
        MM: two(date.getMonth() + 1),
        DD: two(date.getDate()),
        HH: two(date.getHours()),
        mm: two(date.getMinutes()),
        ss: two(date.getSeconds()),
      };
      return pattern.replace(DATE_TOKEN, (token) => parts[token]);
    },
  };
}

export function openBox(box: Box | null, name: string): Box {
  if (!box) throw new StoreNotOpenError(name);
  return box;
}

/** Reads a stored record through its decoder; a value that does not decode names its box and key. */
export function readRecord<T>(box: Box, key: BoxKey, fromJson: (json: unknown) => T): T | null {
  const json = box.get(key);
  if (json === null) return null;
  return decodeStored(box, key, json, fromJson);
}

export function decodeStored<T>(box: Box, key: BoxKey, json: unknown, fromJson: (json: unknown) => T): T {
  try {
    return fromJson(json);
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    throw new StoreValueError(box.name, key, `cannot decode: ${problem}`, { cause: error });
  }
}

/** A stored counter; 0 when absent. */
export function readInt(box: Box, key: BoxKey): number {
  const value = box.get(key);
  if (value === null) return 0;
  if (!Number.isSafeInteger(value))
    throw new StoreValueError(box.name, key, 'stored value is not an integer');
  return value as number;
}

/** A stored flag; null when absent. */
export function readBool(box: Box, key: BoxKey): boolean | null {
  const value = box.get(key);
  if (value === null || typeof value === 'boolean') return value;
  throw new StoreValueError(box.name, key, 'stored value is not a boolean');
}

/** The record key a value must carry (question id, paper code). */
export function requireKey(key: string | null | undefined, box: string, what: string): string {
  if (typeof key !== 'string') throw new StoreValueError(box, key ?? null, `${what} is missing`);
  return key;
}
