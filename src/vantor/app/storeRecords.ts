import type { Box, BoxKey } from '../../platform/store';
import { StoreNotOpenError, StoreValueError } from '../../platform/store';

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
