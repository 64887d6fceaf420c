import { describe, expect, it } from 'vitest';
import { DecodeError, defineRecord, field, type Field } from './json';

/**
 * Returns the error instead of only asserting that one was thrown, so a test can check its
 * `problem` or full `message`.
 */
function decodeErrorOf(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    // An error of another kind is passed on, so a bug in a decoder shows up as itself.
    throw error;
  }
  // Reached only when `run` returned normally; it stands outside the `try`, so the `catch` above
  // does not see it.
  throw new Error('expected a DecodeError');
}

/** `value` decoded as the one field of a record. */
function decodeAs(kind: Field<unknown>, value: unknown): unknown {
  class One extends defineRecord('One', { value: kind }) {
    static readonly fromJson = this.decoder();
  }
  return One.fromJson({ value }).value;
}

describe('field kinds', () => {
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['text', field.text, 'abc', 'abc'],
    ['empty text', field.text, '', ''],
    ['integer', field.int, 3, 3],
    ['integral number written 1.0', field.int, JSON.parse('1.0'), 1],
    ['negative integer', field.int, -1, -1],
    ['real', field.real, 87.5, 87.5],
    ['integer as real', field.real, 2, 2],
    ['boolean', field.bool, false, false],
    ['list of texts', field.list(field.text), ['a', 'b'], ['a', 'b']],
    ['map of booleans', field.map(field.bool), { x: true }, new Map([['x', true]])],
    ['JSON text of a list', field.jsonText(field.list(field.text)), '["甲","乙"]', ['甲', '乙']],
  ])('accept %s', (_name, kind, input, expected) => {
    expect(decodeAs(kind, input)).toEqual(expected);
  });

  it.each<[string, Field<unknown>, unknown, string]>([
    ['number for text', field.text, 5, 'expected text, got integer'],
    ['text for integer', field.int, '5', 'expected an integer, got text'],
    ['fraction for integer', field.int, 1.5, 'expected an integer, got real'],
    ['boolean for integer', field.int, true, 'expected an integer, got boolean'],
    ['infinity for real', field.real, Infinity, 'expected a number, got non-finite number'],
    ['text for boolean', field.bool, 'true', 'expected a boolean, got text'],
    ['map for list', field.list(field.text), { 0: 'a' }, 'expected a list, got map'],
    ['list for map', field.map(field.bool), [true], 'expected a map, got list'],
    ['a class instance for map', field.map(field.bool), new Date(0), 'expected a map, got object'],
    [
      'text that is not JSON',
      field.jsonText(field.list(field.text)),
      '[a',
      'expected the JSON text of a value',
    ],
    [
      'a list itself where its JSON text belongs',
      field.jsonText(field.list(field.text)),
      ['a'],
      'expected text, got list',
    ],
  ])('reject %s', (_name, kind, input, problem) => {
    expect(decodeErrorOf(() => decodeAs(kind, input)).problem).toContain(problem);
  });
});

class Inner extends defineRecord('Inner', { name: field.text, flag: field.bool }) {
  static readonly fromJson = this.decoder();
}

class Outer extends defineRecord('Outer', {
  a: field.text,
  required: field.text.required(),
  items: field.list(field.record(Inner)),
  m: field.map(field.list(field.text)),
  flags: field.map(field.bool),
}) {
  static readonly fromJson = this.decoder();
}

describe('record fields', () => {
  it('treats an absent key and null alike, and fails a required one naming record and field', () => {
    expect(Outer.fromJson({ a: null, required: 'r' }).a).toBeNull();
    expect(Outer.fromJson({ required: 'r' }).a).toBeNull();
    expect(decodeErrorOf(() => Outer.fromJson({ a: 'x', required: null })).message).toBe(
      'Outer.required: required, got null',
    );
  });

  it('names the whole path of a nested failure', () => {
    const failing = (json: Record<string, unknown>) =>
      decodeErrorOf(() => Outer.fromJson({ required: 'r', ...json })).message;
    expect(failing({ items: [{ name: 'x' }, 3] })).toBe('Outer.items[1]: expected a map, got integer');
    expect(failing({ items: [{ flag: 'no' }] })).toBe('Outer.items[0].flag: expected a boolean, got text');
    expect(failing({ m: { k: [1] } })).toBe('Outer.m["k"][0]: expected text, got integer');
  });

  it('never puts the offending value in the message', () => {
    const error = decodeErrorOf(() => Outer.fromJson({ required: 13812345678 }));
    expect(error.message).not.toContain('13812345678');
  });

  it('rejects a root that is not a map', () => {
    expect(decodeErrorOf(() => Outer.fromJson([])).message).toBe('Outer: expected a map, got list');
    expect(decodeErrorOf(() => Outer.fromJson(null)).message).toBe('Outer: expected a map, got null');
  });
});

describe('maps with hostile keys', () => {
  it('keeps "__proto__" as a plain key through decode and encode', () => {
    const parsed: unknown = JSON.parse('{"required":"r","flags":{"__proto__":true,"q1":false}}');
    const map = Outer.fromJson(parsed).flags!;
    expect([...map.keys()]).toEqual(['__proto__', 'q1']);
    const json = new Outer({ flags: map }).toJson().flags as object;
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.keys(json)).toEqual(['__proto__', 'q1']);
    expect(JSON.stringify(json)).toBe('{"__proto__":true,"q1":false}');
  });
});

class Part extends defineRecord('Part', { name: field.text, size: field.int }) {
  /**
   * In a static initializer `this` is the class being defined, so the decoder creates `Part`
   * instances and not bare base objects.
   */
  static readonly fromJson = this.decoder();
}

/**
 * The fields differ in what absence means: `count` starts at 0 but decodes to null, `tags` is a
 * list in both cases, and `part` and `parts` are null and then left out of the JSON form.
 */
class Thing extends defineRecord('Thing', {
  id: field.text,
  count: field.int.initially(0),
  tags: field.list(field.text).or(() => []),
  kind: field.always('thing'),
  part: field.record(Part).whenSet(),
  parts: field.list(field.record(Part)).whenSet(),
}) {
  static readonly fromJson = this.decoder();
  /** Not part of the JSON form. */
  seen = false;
}

describe('records declared by a field table', () => {
  it('starts fields at their initial values, a field given as null included', () => {
    const thing = new Thing({ id: 'a', count: null });
    expect([thing.id, thing.count, thing.tags, thing.part, thing.seen]).toEqual(['a', 0, [], null, false]);
    // `or` is given a function and calls it for each record; one shared array would let a push on
    // one record show up in another.
    expect(new Thing().tags).not.toBe(new Thing().tags);
  });

  it('writes the table order, the constant keys, nulls, and whenSet fields only when set', () => {
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(new Thing({ id: 'a' }).toJson())).toBe(
      '{"id":"a","count":0,"tags":[],"kind":"thing"}',
    );
    const thing = new Thing({ tags: ['x'], part: new Part({ name: 'p' }), parts: [] });
    const json = thing.toJson();
    expect(json).toEqual({
      id: null,
      count: 0,
      tags: ['x'],
      kind: 'thing',
      part: { name: 'p', size: null },
      parts: [],
    });
    // Encoding a list builds a new array, so changing the record afterwards leaves JSON already
    // made from it alone.
    thing.tags.push('y');
    expect(json.tags).toEqual(['x']);
  });

  it('decodes into the class itself, even when the decoder is passed around', () => {
    const decode = Thing.fromJson;
    // `kind` is constant, so the incoming "other" is ignored and "thing" is written back; `extra`
    // is not in the table and is not read.
    const thing = decode({ tags: ['x'], kind: 'other', part: { name: 'p' }, extra: 1 });
    expect(thing).toBeInstanceOf(Thing);
    expect(thing.part).toBeInstanceOf(Part);
    // The instance is first constructed with `count` at 0, then decoding overwrites it with null
    // for the absent key. `seen` is outside the table and keeps its class default.
    expect([thing.count, thing.seen]).toEqual([null, false]);
    expect(thing.toJson()).toEqual({
      id: null,
      count: null,
      tags: ['x'],
      kind: 'thing',
      part: thing.part?.toJson(),
    });
    expect(decode({}).tags).toEqual([]);
    expect(decodeErrorOf(() => decode({ parts: [{ size: '1' }] })).message).toBe(
      'Thing.parts[0].size: expected an integer, got text',
    );
  });

  it('in a lenient record leaves out each part that does not fit, with its path, but not a strict one', () => {
    const dropped: string[] = [];
    class Loose extends defineRecord(
      'Loose',
      {
        id: field.text.strict(),
        count: field.int,
        parts: field.list(field.record(Part)),
        ids: field.list(field.text).required(),
      },
      { leftOut: (error) => dropped.push((error as Error).message) },
    ) {
      static readonly fromJson = this.decoder();
    }
    // `count` falls back to null. `Part` is itself strict, so the bad `size` costs the whole
    // second element and not just that field. The empty `ids` satisfies `required`, which rejects
    // only an absent or null key.
    const loose = Loose.fromJson({ id: 'a', count: '1', parts: [{ size: 1 }, { size: 1.5 }], ids: [] });
    expect([loose.count, loose.parts?.length]).toEqual([null, 1]);
    // Reports come in table order, and the index is the element's position in the source list, not
    // in the shortened result.
    expect(dropped).toEqual([
      'Loose.count: expected an integer, got text',
      'Loose.parts[1].size: expected an integer, got real',
    ]);
    // Both `strict` and `required` fields bypass the drop handler, so the error is thrown and no
    // record is returned.
    expect(decodeErrorOf(() => Loose.fromJson({ id: 1, ids: [] })).message).toBe(
      'Loose.id: expected text, got integer',
    );
    expect(decodeErrorOf(() => Loose.fromJson({ id: 'a' })).message).toBe('Loose.ids: required, got nothing');
  });
});
