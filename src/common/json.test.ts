/*
 * Exercises the JSON decoders from single values up to whole records, checking both the decoded
 * values and the exact error texts. Errors gain their path on the way out, one step for each list,
 * map or record they pass through, so the nested cases pin down how those steps join. `Part` and
 * `Thing` are strict sample records shared by the later tests; the lenient one is declared inside
 * its own test.
 */
import { describe, expect, it } from 'vitest';
import {
  asBool,
  asInt,
  asReal,
  asText,
  DecodeError,
  defineRecord,
  field,
  jsonTextOf,
  listOf,
  mapOf,
  mapToJson,
  opt,
  recordMap,
  req,
  type Decoder,
} from './json';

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

describe('field decoders', () => {
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['text', asText, 'abc', 'abc'],
    ['empty text', asText, '', ''],
    ['integer', asInt, 3, 3],
    ['integral number written 1.0', asInt, JSON.parse('1.0'), 1],
    ['negative integer', asInt, -1, -1],
    ['real', asReal, 87.5, 87.5],
    ['integer as real', asReal, 2, 2],
    ['boolean', asBool, false, false],
    ['list of texts', listOf(asText), ['a', 'b'], ['a', 'b']],
    ['map of booleans', mapOf(asBool), { x: true }, new Map([['x', true]])],
    ['JSON text of a list', jsonTextOf(listOf(asText)), '["甲","乙"]', ['甲', '乙']],
  ])('accepts %s', (_name, decode, input, expected) => {
    expect(decode(input)).toEqual(expected);
  });

  it.each<[string, Decoder<unknown>, unknown, string]>([
    ['number for text', asText, 5, 'expected text, got integer'],
    ['text for integer', asInt, '5', 'expected an integer, got text'],
    ['fraction for integer', asInt, 1.5, 'expected an integer, got real'],
    ['boolean for integer', asInt, true, 'expected an integer, got boolean'],
    ['infinity for real', asReal, Infinity, 'expected a number, got non-finite number'],
    ['text for boolean', asBool, 'true', 'expected a boolean, got text'],
    ['map for list', listOf(asText), { 0: 'a' }, 'expected a list, got map'],
    ['list for map', mapOf(asBool), [true], 'expected a map, got list'],
    ['a class instance for map', mapOf(asBool), new Date(0), 'expected a map, got object'],
    ['text that is not JSON', jsonTextOf(listOf(asText)), '[a', 'expected the JSON text of a value'],
    [
      'a list itself where its JSON text belongs',
      jsonTextOf(listOf(asText)),
      ['a'],
      'expected text, got list',
    ],
  ])('rejects %s', (_name, decode, input, problem) => {
    // A bare decoder does not know its record or field yet and fills in the placeholder "value",
    // so the check looks at `problem` rather than `message`.
    expect(decodeErrorOf(() => decode(input)).problem).toContain(problem);
  });
});

describe('record fields', () => {
  it('treats an absent key and null alike, and fails a required one naming record and field', () => {
    const m = recordMap({ a: null }, 'Thing');
    expect(opt(m, 'a', 'Thing', asText)).toBeNull();
    expect(opt(m, 'b', 'Thing', asText)).toBeNull();
    const error = decodeErrorOf(() => req(m, 'a', 'Thing', asText));
    expect(error.message).toBe('Thing.a: required, got null');
  });

  it('names the whole path of a nested failure', () => {
    const inner: Decoder<string> = (json) => asText(recordMap(json, 'Inner').name ?? '');
    const nested = (json: unknown) => opt(recordMap(json, 'Inner'), 'flag', 'Inner', asBool);
    expect(
      decodeErrorOf(() => opt({ items: [{ name: 'x' }, 3] }, 'items', 'Outer', listOf(inner))).message,
    ).toBe('Outer.items[1]: expected a map, got integer');
    // The path grows from the inside: "flag" becomes "[0].flag" in the list and "items[0].flag" in
    // the outer record. The record name is replaced at each step, so "Inner" does not appear in
    // the result.
    expect(
      decodeErrorOf(() => opt({ items: [{ flag: 'no' }] }, 'items', 'Outer', listOf(nested))).message,
    ).toBe('Outer.items[0].flag: expected a boolean, got text');
    // Map keys are quoted in the path and list indexes are not, which tells the two apart.
    expect(decodeErrorOf(() => opt({ m: { k: [1] } }, 'm', 'Outer', mapOf(listOf(asText)))).message).toBe(
      'Outer.m["k"][0]: expected text, got integer',
    );
  });

  it('never puts the offending value in the message', () => {
    const error = decodeErrorOf(() => req({ mobileNo: 13812345678 }, 'mobileNo', 'User', asText));
    expect(error.message).not.toContain('13812345678');
  });

  it('rejects a root that is not a map', () => {
    expect(decodeErrorOf(() => recordMap([], 'User')).message).toBe('User: expected a map, got list');
    expect(decodeErrorOf(() => recordMap(null, 'User')).message).toBe('User: expected a map, got null');
  });
});

describe('maps with hostile keys', () => {
  it('keeps "__proto__" as a plain key through decode and encode', () => {
    // The input has to come from `JSON.parse`, which makes "__proto__" an own key; in an object
    // literal the same text would address the prototype.
    const parsed: unknown = JSON.parse('{"__proto__":true,"q1":false}');
    const map = mapOf(asBool)(parsed);
    expect([...map.keys()]).toEqual(['__proto__', 'q1']);
    const json = mapToJson(map);
    // Plain assignment to "__proto__" would go to the prototype setter and the entry would be
    // lost, so both the prototype and the keys are checked.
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
