/**
 * Strict decoding of JSON maps into records. A value of the wrong JSON type fails the whole record with
 * a `DecodeError` naming the record and the field path. Messages name JSON types only, never the value:
 * a misplaced value may be a token or a phone number. A record is declared once, by a table of its fields
 * (`defineRecord`, `field`), which yields its type, constructor, decoder and JSON form.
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
function nest(error: unknown, record: string, key: string): unknown {
  if (!(error instanceof DecodeError)) return error;
  const inner = error.field;
  const path = inner === null ? key : inner.startsWith('[') ? `${key}${inner}` : `${key}.${inner}`;
  return new DecodeError(record, path, error.problem);
}

/** The root map of a record; anything else fails with the record's name. */
function recordMap(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) throw new DecodeError(record, null, `expected a map, got ${jsonType(json)}`);
  return json;
}

const asText: Decoder<string> = (value) => {
  if (typeof value !== 'string') throw mismatch('text', value);
  return value;
};

const asInt: Decoder<number> = (value) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch('an integer', value);
  return value;
};

const asReal: Decoder<number> = (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch('a number', value);
  return value;
};

const asBool: Decoder<boolean> = (value) => {
  if (typeof value !== 'boolean') throw mismatch('a boolean', value);
  return value;
};

/** A JSON list whose every element decodes with `item`; the result is a new array. */
function listOf<T>(item: Decoder<T>): Decoder<T[]> {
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
function mapOf<T>(item: Decoder<T>): Decoder<Map<string, T>> {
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
function jsonTextOf<T>(inner: Decoder<T>): Decoder<T> {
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

/** What a lenient decoder does with a part it leaves out. */
export type DropHandler = (error: unknown) => void;

/** A JSON list keeping the elements that decode with `item`; each one that does not is handed to `drop`. */
function listKeeping<T>(item: Decoder<T>, drop: DropHandler): Decoder<T[]> {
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

/** A `Map` as a plain JSON map (own data properties only, so any key is safe). */
function mapToJson<T, U = T>(map: Map<string, T>, encode?: (value: T) => U): Record<string, U> {
  // fromEntries defines own data properties, so a key such as "__proto__" stays plain data.
  if (!encode) return Object.fromEntries(map) as unknown as Record<string, U>;
  const out: Array<[string, U]> = [];
  for (const [key, value] of map) out.push([key, encode(value)]);
  return Object.fromEntries(out) as Record<string, U>;
}

/** The rules of one record field; read by `defineRecord`, built through `field` and the `Field` methods. */
interface FieldRules<V, N extends null> {
  /** Decodes a present, non-null value. */
  decode: Decoder<V>;
  /** In a lenient record: decodes keeping the parts that fit and handing the others to `drop`. */
  keeping?(drop: DropHandler): Decoder<V>;
  encode(value: V): unknown;
  /** The value of a record made without this field (or with it given as null). */
  initial(): V | N;
  /** The value an absent or null key decodes to. */
  absent(): V | N;
  /** An absent or null key fails the record. */
  required: boolean;
  /** Left out of the JSON form while null. */
  whenSet: boolean;
  /** A value that does not fit fails even a lenient record (as a required field does). */
  strict: boolean;
}

const nothing = (): null => null;

function valueOf<V>(value: V | (() => V)): () => V {
  return typeof value === 'function' ? (value as () => V) : () => value;
}

/**
 * One field of a record: a value `V`, or null where `N` is null. Each method gives a new field, so the
 * kinds of `field` are shared freely.
 */
export class Field<V, N extends null = null> {
  constructor(readonly rules: FieldRules<V, N>) {}

  private with<M extends null>(rules: Partial<FieldRules<V, M>>): Field<V, M> {
    return new Field({ ...this.rules, ...rules } as FieldRules<V, M>);
  }

  /** Starts as `value` in a record made without it; an absent key still decodes to null. */
  initially(value: V | (() => V)): Field<V, N> {
    return this.with<N>({ initial: valueOf(value) });
  }

  /** Never null: `value` (a function making it, for a list or map) wherever it is not given. */
  or(value: V | (() => V)): Field<V, never> {
    const make = valueOf(value);
    return this.with<never>({ initial: make, absent: make });
  }

  /** An absent or null key fails the record. */
  required(): Field<V, N> {
    return this.with<N>({ required: true });
  }

  /** Left out of the JSON form while null. */
  whenSet(): Field<V, N> {
    return this.with<N>({ whenSet: true });
  }

  /** A value that does not fit fails even a lenient record. */
  strict(): Field<V, N> {
    return this.with<N>({ strict: true });
  }

  /** The field `key` of `map`; in a lenient record (`drop` given) a value that does not fit is dropped. */
  decodeIn(map: JsonMap, key: string, record: string, drop: DropHandler | null): V | N {
    const { rules } = this;
    const value = map[key];
    if (value === undefined || value === null) {
      if (rules.required) throw new DecodeError(record, key, `required, got ${jsonType(value)}`);
      return rules.absent();
    }
    if (drop === null || rules.strict || rules.required) {
      try {
        return rules.decode(value);
      } catch (error) {
        throw nest(error, record, key);
      }
    }
    const decode = rules.keeping?.((error) => drop(nest(error, record, key))) ?? rules.decode;
    try {
      return decode(value);
    } catch (error) {
      drop(nest(error, record, key));
      return rules.absent();
    }
  }
}

/** A key the JSON form always writes as `value`; the record has no such field and decoding ignores it. */
export class Always<C> {
  constructor(readonly value: C) {}
}

function kind<V>(decode: Decoder<V>, encode: (value: V) => unknown = (value) => value): Field<V> {
  return new Field<V>({
    decode,
    encode,
    initial: nothing,
    absent: nothing,
    required: false,
    whenSet: false,
    strict: false,
  });
}

type AnyField = Field<unknown, null> | Always<unknown>;

/** An element of a list or map field: only its decoder and encoder count. */
type Item<V> = Field<V, null> | Field<V, never>;

/** A record class with a JSON form, as `field.record` nests it. */
interface JsonRecordClass<R> {
  fromJson(json: unknown): R;
}

/** The field kinds of a record table. Every field is null when absent unless its table says otherwise. */
export const field = {
  text: kind(asText),
  int: kind(asInt),
  real: kind(asReal),
  bool: kind(asBool),
  /** A field of its own kind: `decode` takes every present, non-null value. */
  of: kind,
  /** A list; encoded as a new list. In a lenient record an element that does not fit is left out. */
  list<V>(item: Item<V>): Field<V[]> {
    const { decode, encode } = item.rules;
    return new Field({
      ...kind(listOf(decode), (list: V[]) => list.map((element) => encode(element))).rules,
      keeping: (drop) => listKeeping(decode, drop),
    });
  },
  /** A map, kept as a `Map` in member order. */
  map<V>(item: Item<V>): Field<Map<string, V>> {
    const { decode, encode } = item.rules;
    return kind(mapOf(decode), (map) => mapToJson(map, (value: V) => encode(value)));
  },
  /** A value carried as its JSON text. */
  jsonText<V>(inner: Item<V>): Field<V> {
    const { decode, encode } = inner.rules;
    return kind(jsonTextOf(decode), (value) => JSON.stringify(encode(value)));
  },
  /** A nested record, decoded strictly by its own `fromJson`. */
  record<R extends { toJson(): unknown }>(cls: JsonRecordClass<R>): Field<R> {
    // Read at decode time: a class that is still being defined (an import cycle) is found by then.
    return kind(
      (value) => cls.fromJson(value),
      (record) => record.toJson(),
    );
  },
  always: <C>(value: C) => new Always(value),
};

/** A record's table: its JSON keys in the order the JSON form writes them. */
export type FieldTable = Record<string, AnyField>;

/** The fields a record of table `F` holds, with their types. */
export type RecordFields<F extends FieldTable> = {
  -readonly [K in keyof F as F[K] extends Always<unknown> ? never : K]: F[K] extends Field<infer V, infer N>
    ? V | N
    : never;
};

/** What a record's constructor takes: any of its fields, null or absent for the initial value. */
export type RecordInit<F extends FieldTable> = { [K in keyof RecordFields<F>]?: RecordFields<F>[K] | null };

export interface JsonRecord {
  /** The JSON form: every key of the table in its order, nulls written, `whenSet` fields only when set. */
  toJson(): Record<string, unknown>;
}

/** The base class `defineRecord` gives. */
export interface RecordClass<F extends FieldTable> {
  new (fields?: RecordInit<F>): RecordFields<F> & JsonRecord;
  /**
   * The decoder of a record class: each field by its rule, into a new instance made with no arguments.
   * A class sets it as its own `static readonly fromJson = this.decoder()`, which callers may pass around.
   */
  decoder<T>(this: new (...args: never[]) => T): Decoder<T>;
}

export interface RecordOptions {
  /**
   * Makes the record lenient: a field that does not fit (or a list element) is left out and handed to
   * `leftOut`, except the `strict` fields, which fail the whole record.
   */
  leftOut?: DropHandler;
}

/**
 * The base class of the record `name`, declared once by its field table: the fields and their types, the
 * constructor, the decoder and `toJson` all follow from it.
 */
export function defineRecord<F extends FieldTable>(
  name: string,
  table: F,
  options: RecordOptions = {},
): RecordClass<F> {
  const entries = Object.entries(table);
  const fields = entries.filter(
    (entry): entry is [string, Field<unknown, null>] => entry[1] instanceof Field,
  );
  const drop = options.leftOut ?? null;

  class Base {
    constructor(given: Record<string, unknown> = {}) {
      const target = this as unknown as JsonMap;
      for (const [key, rule] of fields) target[key] = given[key] ?? rule.rules.initial();
    }

    static decoder(this: new () => Base): Decoder<Base> {
      return (json) => {
        const map = recordMap(json, name);
        const record = new this() as unknown as JsonMap;
        for (const [key, rule] of fields) record[key] = rule.decodeIn(map, key, name, drop);
        return record as unknown as Base;
      };
    }

    toJson(): Record<string, unknown> {
      const source = this as unknown as JsonMap;
      const out: Record<string, unknown> = {};
      for (const [key, rule] of entries) {
        if (rule instanceof Always) {
          out[key] = rule.value;
          continue;
        }
        const value = source[key];
        if (value !== null && value !== undefined) out[key] = rule.rules.encode(value);
        else if (!rule.rules.whenSet) out[key] = null;
      }
      return out;
    }
  }
  return Base as unknown as RecordClass<F>;
}
