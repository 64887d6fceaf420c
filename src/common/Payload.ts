import { DecodeError, isJsonMap, jsonType, type JsonMap } from './json';

/** A record class with a strict JSON form. */
export interface JsonRecordClass<T> {
  fromJson(json: unknown): T;
}

interface Encodable {
  toJson(): unknown;
}

/**
 * How one operation's `data` is decoded. Record and list payloads are `required`: a reply without
 * "data" fails for them whatever its code; for the others a missing or null "data" leaves `data`
 * absent. Decoding failures are `DecodeError`s of the record "data".
 */
export interface Payload<T> {
  readonly name: string;
  readonly required: boolean;
  decode(value: unknown): T;
  encode(value: T): unknown;
}

const fail = (field: string | null, expected: string, value: unknown): DecodeError =>
  new DecodeError('data', field, `expected ${expected}, got ${jsonType(value)}`);

function expectMap(value: unknown, field: string | null): JsonMap {
  if (!isJsonMap(value)) throw fail(field, 'a map', value);
  return value;
}

function expectList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw fail(null, 'a list', value);
  return value;
}

function plain<T>(name: string, test: (value: unknown) => value is T): Payload<T> {
  return {
    name,
    required: false,
    decode(value) {
      if (!test(value)) throw fail(null, name, value);
      return value;
    },
    encode: (value) => value,
  };
}

/**
 * A record payload: "data" must be a map, decoded by the record's JSON form. `name` is the record's
 * name for error messages (the production build renames classes).
 */
export function recordPayload<T extends Encodable>(name: string, cls: JsonRecordClass<T>): Payload<T> {
  return {
    name,
    required: true,
    decode: (value) => cls.fromJson(expectMap(value, null)),
    encode: (value) => value.toJson(),
  };
}

/** A list payload: "data" must be a list of maps, each decoded by the record's JSON form, in order. */
export function listPayload<T extends Encodable>(name: string, cls: JsonRecordClass<T>): Payload<T[]> {
  return {
    name: `list of ${name}`,
    required: true,
    decode: (value) => expectList(value).map((item, index) => cls.fromJson(expectMap(item, `[${index}]`))),
    encode: (value) => value.map((item) => item.toJson()),
  };
}

// JSON.parse cannot tell 5 from 5.0, so an integer is any integral number.
export const intPayload = plain('an integer', (value): value is number => Number.isInteger(value));
export const textPayload = plain('text', (value): value is string => typeof value === 'string');
export const mapPayload = plain('a map', isJsonMap);
export const untypedPayload = plain('anything', (value): value is unknown => value !== undefined);
