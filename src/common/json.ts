/**
 * Strict decoding of JSON maps into records. A value of the wrong JSON type fails the whole record with
 * a `DecodeError` naming the record and the field path. Messages name JSON types only, never the value:
 * a misplaced value may be a token or a phone number.
 *
 * JSON numbers are numbers: an integer field takes any integral number (1 and 1.0 alike, as `JSON.parse`
 * gives no way to tell them apart) and a real field any finite number.
 */

export type JsonMap = Record<string, unknown>;

/** Decodes one JSON value, throwing a `DecodeError` when it does not fit. */
export type Decoder<T> = (value: unknown) => T;

export class DecodeError extends Error {
  override name = 'DecodeError';

  /**
   * @param record the record being decoded, such as "User"
   * @param field the field path inside it, such as "adSpaces[2].enable"; null for the record itself
   * @param problem what was wrong, such as "expected a boolean, got text"
   */
  constructor(
    readonly record: string,
    readonly field: string | null,
    readonly problem: string,
  ) {
    super(field === null ? `${record}: ${problem}` : `${record}.${field}: ${problem}`);
  }
}

/** The JSON type of a value, for error messages. */
export function jsonType(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(value) ? 'integer' : Number.isFinite(value) ? 'real' : 'non-finite number';
    case 'object':
      return isJsonMap(value) ? 'map' : 'object';
    default:
      return typeof value;
  }
}

/** True for a plain object (what `JSON.parse` and the store give back), false for lists and class instances. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mismatch(expected: string, value: unknown): DecodeError {
  return new DecodeError('value', null, `expected ${expected}, got ${jsonType(value)}`);
}

/** Places an error raised inside `key` under the outer record, keeping the inner path. */
export function nest(error: unknown, record: string, key: string): unknown {
  if (!(error instanceof DecodeError)) return error;
  const inner = error.field;
  const path = inner === null ? key : inner.startsWith('[') ? `${key}${inner}` : `${key}.${inner}`;
  return new DecodeError(record, path, error.problem);
}

/** The root map of a record; anything else fails with the record's name. */
export function recordMap(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) throw new DecodeError(record, null, `expected a map, got ${jsonType(json)}`);
  return json;
}

export const asText: Decoder<string> = (value) => {
  if (typeof value !== 'string') throw mismatch('text', value);
  return value;
};

export const asInt: Decoder<number> = (value) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch('an integer', value);
  return value;
};

export const asReal: Decoder<number> = (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch('a number', value);
  return value;
};

export const asBool: Decoder<boolean> = (value) => {
  if (typeof value !== 'boolean') throw mismatch('a boolean', value);
  return value;
};

/** A JSON list whose every element decodes with `item`; the result is a new array. */
export function listOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) throw mismatch('a list', value);
    return value.map((element, index) => {
      try {
        return item(element);
      } catch (error) {
        throw nest(error, 'value', `[${index}]`);
      }
    });
  };
}

/**
 * A JSON map whose every value decodes with `item`, as a `Map` in the member order of the source.
 * A `Map` keeps any key, "__proto__" included, as plain data.
 */
export function mapOf<T>(item: Decoder<T>): Decoder<Map<string, T>> {
  return (value) => {
    if (!isJsonMap(value)) throw mismatch('a map', value);
    const out = new Map<string, T>();
    for (const [key, element] of Object.entries(value)) {
      try {
        out.set(key, item(element));
      } catch (error) {
        throw nest(error, 'value', `[${JSON.stringify(key)}]`);
      }
    }
    return out;
  };
}

/** A text holding JSON, parsed and then decoded with `inner`. */
export function jsonTextOf<T>(inner: Decoder<T>): Decoder<T> {
  return (value) => {
    const text = asText(value);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new DecodeError('value', null, 'expected the JSON text of a value, got text that is not JSON');
    }
    return inner(parsed);
  };
}

/** The field `key` decoded with `decode`; null when the key is absent or null. */
export function opt<T>(map: JsonMap, key: string, record: string, decode: Decoder<T>): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  try {
    return decode(value);
  } catch (error) {
    throw nest(error, record, key);
  }
}

/** What a lenient decoder does with a part it leaves out. */
export type DropHandler = (error: unknown) => void;

/** Like `opt`, but a value that does not fit is left out (null) and handed to `drop`. */
export function optOrDrop<T>(
  map: JsonMap,
  key: string,
  record: string,
  decode: Decoder<T>,
  drop: DropHandler,
): T | null {
  try {
    return opt(map, key, record, decode);
  } catch (error) {
    drop(error);
    return null;
  }
}

/** A JSON list keeping the elements that decode with `item`; each one that does not is handed to `drop`. */
export function listKeeping<T>(item: Decoder<T>, drop: DropHandler): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) throw mismatch('a list', value);
    const out: T[] = [];
    value.forEach((element, index) => {
      try {
        out.push(item(element));
      } catch (error) {
        drop(nest(error, 'value', `[${index}]`));
      }
    });
    return out;
  };
}

/** The field `key` decoded with `decode`; an absent or null key fails. */
export function req<T>(map: JsonMap, key: string, record: string, decode: Decoder<T>): T {
  const value = map[key];
  if (value === undefined || value === null) {
    throw new DecodeError(record, key, `required, got ${jsonType(value)}`);
  }
  return opt(map, key, record, decode) as T;
}

export const optText = (m: JsonMap, key: string, record: string): string | null =>
  opt(m, key, record, asText);
export const optInt = (m: JsonMap, key: string, record: string): number | null => opt(m, key, record, asInt);
export const optReal = (m: JsonMap, key: string, record: string): number | null =>
  opt(m, key, record, asReal);
export const optBool = (m: JsonMap, key: string, record: string): boolean | null =>
  opt(m, key, record, asBool);

export function reqMap<T>(m: JsonMap, key: string, record: string, item: Decoder<T>): Map<string, T> {
  return req(m, key, record, mapOf(item));
}

export const reqTextList = (m: JsonMap, key: string, record: string): string[] =>
  req(m, key, record, listOf(asText));

/** A `Map` as a plain JSON map (own data properties only, so any key is safe). */
export function mapToJson<T, U = T>(map: Map<string, T>, encode?: (value: T) => U): Record<string, U> {
  // fromEntries defines own data properties, so a key such as "__proto__" stays plain data.
  if (!encode) return Object.fromEntries(map) as unknown as Record<string, U>;
  const out: Array<[string, U]> = [];
  for (const [key, value] of map) out.push([key, encode(value)]);
  return Object.fromEntries(out) as Record<string, U>;
}

/**
 * Copies the given fields onto a record, skipping `undefined` so an unset field stays null (or keeps its
 * initial value) and `toJson` never writes `undefined`.
 */
export function assignDefined<T extends object>(target: T, fields: object): T {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
  return target;
}
