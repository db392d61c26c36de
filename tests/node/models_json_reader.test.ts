/*
 * Checks how single JSON values are read, and how records built from a field schema read, write
 * and compare themselves. A table pairs inputs with the results of the scalar and id list readers,
 * then small cases cover nested records, lists and the key that an error names. The last part
 * builds two classes with `jsonRecord`, one nested in the other, so that one map passes through
 * scalars, an id list, a record and a record list. There `membersWhenRead` must agree with what
 * `fromJson` followed by `toJson` gives, for good and for failing input.
 */
import {
  JsonReadError,
  asJsonMap,
  convertToText,
  field,
  jsonRecord,
  readIdList,
  readInt,
  readLooseText,
  readOptionalList,
  readOptionalRecord,
  readReal,
  readText,
  readWholeAsText,
  readWholeNumber,
  type JsonMap,
} from '../../src/http_tool/models/json_reader';

/**
 * A unique symbol cannot equal anything a reader returns, so a row may expect null or a text as a
 * real result and still mark failure apart from it.
 */
const FAILS = Symbol('fails');
type Reader = (map: JsonMap, key: string) => unknown;

// Each row: what the key holds (undefined = absent) → what the reader gives, or FAILS.
const rules: [string, Reader, [unknown, unknown][]][] = [
  ['read as text', readText, [
    ['甲', '甲'], ['', ''], [null, null], [undefined, null],
    [25, FAILS], [true, FAILS], [['a'], FAILS], [{}, FAILS],
  ]],
  ['converted to text', convertToText, [
    ['甲', '甲'], [25, '25'], [2.5, '2.5'], [-3, '-3'], [null, 'null'], [undefined, 'null'],
  ]],
  ['whole as text', readWholeAsText, [
    ['7', '7'], [7, '7'], ['abc', 'abc'], [null, null], [undefined, null],
    [7.5, FAILS], [true, FAILS], [[7], FAILS],
  ]],
  ['text, any other value in its text form', readLooseText, [
    ['3', '3'], [3, '3'], [0, '0'], [null, null], [undefined, null],
  ]],
  ['whole number', readInt, [
    [1, 1], [0, 0], [null, null], [undefined, null], ['1', FAILS], [1.5, FAILS],
  ]],
  ['whole number as text or number', readWholeNumber, [
    ['3', 3], [3, 3], ['-2', -2], ['+4', 4], ['007', 7], [null, null], [undefined, null],
    ['abc', FAILS], ['3.5', FAILS], ['', FAILS], [' 3', FAILS], [3.5, FAILS], [true, FAILS], [['3'], FAILS], [{}, FAILS],
    ['99999999999999999999', FAILS],
  ]],
  ['real number, text parsed', readReal, [
    ['121.47', 121.47], [31.23, 31.23], [121, 121], ['121', 121], ['-0.5', -0.5], ['1e2', 100], [null, null], [undefined, null],
    ['abc', FAILS], ['', FAILS], ['0x10', FAILS], [true, FAILS], [[1], FAILS],
  ]],
  ['id list', readIdList, [
    [[], []], [['1', '2'], ['1', '2']], [undefined, FAILS], [null, FAILS], ['1', FAILS], [[1], FAILS], [[null], FAILS],
  ]],
];

// Close rows show where the readers part: `readInt` rejects '1' while `readWholeNumber` turns '3'
// into 3, and `readReal` takes '1e2' as 100 but rejects '0x10', which JavaScript's own `Number`
// would turn into 16. Twenty nines are refused although they are plain digits; a JavaScript number
// would round them to 1e20.
describe.each(rules)('%s', (_rule, read, rows) => {
  // `JSON.stringify(undefined)` gives undefined rather than a text, so the fallback supplies the
  // title of the rows for a missing key.
  test.each(rows.map(([input, output]) => [JSON.stringify(input) ?? 'absent', input, output]))('%s', (_label, input, output) => {
    // An undefined input leaves the key out of the map altogether, as JSON itself has no
    // undefined.
    const map = input === undefined ? {} : { k: input };
    if (output === FAILS) {
      expect(() => read(map, 'k')).toThrow(JsonReadError);
      // An id list names the failing element: "k[0]".
      expect(() => read(map, 'k')).toThrow(expect.objectContaining({ key: expect.stringMatching(/^k(\[\d+\])?$/) }));
      // The message names the key and the two types, never the value: a wrong-typed token must not be logged.
      expect(() => read(map, 'k')).toThrow(/^expected [a-z ]+ at "k(\[\d+\])?", got (a text|a number|a boolean|a list|an object|null|nothing)$/);
      // With a string pattern `not.toThrow` passes when the message lacks that text: for the input
      // 25 it looks for 25, for 'abc' for the word in its quotes.
      if (['string', 'number', 'boolean'].includes(typeof input) && input !== '') {
        expect(() => read(map, 'k')).not.toThrow(JSON.stringify(input));
      }
    } else {
      // `toEqual` keeps null and undefined apart at this level, so an absent scalar must come back
      // as null and not as undefined.
      expect(read(map, 'k')).toEqual(output);
    }
  });
});

describe('optional sub-records and lists', () => {
  const fromJson = (json: JsonMap) => json.v;

  // Unlike the scalar readers, these give undefined for both an absent key and null. `toJson` can
  // then leave the key out, while [] remains a value of its own.
  test('absent or null gives none; an empty list stays an empty list; order is kept', () => {
    expect(readOptionalRecord({}, 'r', fromJson)).toBeUndefined();
    expect(readOptionalRecord({ r: null }, 'r', fromJson)).toBeUndefined();
    expect(readOptionalRecord({ r: { v: 1 } }, 'r', fromJson)).toBe(1);
    expect(readOptionalList({ l: null }, 'l', fromJson)).toBeUndefined();
    expect(readOptionalList({ l: [] }, 'l', fromJson)).toEqual([]);
    expect(readOptionalList({ l: [{ v: 2 }, { v: 1 }] }, 'l', fromJson)).toEqual([2, 1]);
  });

  // The error key is the field's key, with the zero-based index added for a list element: the
  // second element of "l" gives "l[1]". `asJsonMap` called without a name reports "(record)".
  test.each([
    ['a record that is no object', () => readOptionalRecord({ r: [] }, 'r', fromJson), 'r'],
    ['a list that is no array', () => readOptionalList({ l: {} }, 'l', fromJson), 'l'],
    ['a list element that is no object', () => readOptionalList({ l: [{ v: 1 }, 'x'] }, 'l', fromJson), 'l[1]'],
    ['a map that is no object', () => asJsonMap('x'), '(record)'],
  ])('%s fails the read', (_case, read, key) => {
    expect(read).toThrow(expect.objectContaining({ name: 'JsonReadError', key }));
  });
});

describe('record schemas', () => {
  // Must stand before `Sample`, whose schema uses this class as a value while `Sample` is being
  // declared.
  class Part extends jsonRecord('Part', { id: field.text('id') }) {
    static fromJson(value: unknown): Part {
      return new Part().fill(value);
    }
  }
  // The names run from zeta to alpha, so output sorted by name could not pass for output in schema
  // order.
  class Sample extends jsonRecord('Sample', {
    zeta: field.text('zeta'),
    count: field.convertedText('count'),
    ids: field.idList('ids'),
    part: field.record('part', Part),
    parts: field.list('parts', Part),
    alpha: field.wholeNumber('alpha'),
  }) {
    static fromJson(value: unknown): Sample {
      return new Sample().fill(value);
    }
  }

  // The converted text starts as the text "null" and the id list as [], while the plain text and
  // the number start as null. The unset `part` and `parts` are left out.
  test('a new record holds unset values and writes every scalar and id list in schema order', () => {
    expect(JSON.stringify(new Sample().toJson())).toBe('{"zeta":null,"count":"null","ids":[],"alpha":null}');
  });

  test('keys are written in schema order whatever order the answer used', () => {
    const sample = Sample.fromJson({ alpha: '3', parts: [{ id: 'b' }], part: { id: 'a' }, ids: ['1'], count: 2, zeta: 'z' });
    expect(JSON.stringify(sample.toJson())).toBe(
      '{"zeta":"z","count":"2","ids":["1"],"part":{"id":"a"},"parts":[{"id":"b"}],"alpha":3}',
    );
  });

  // The map as toJson writes it: 8 members, 2 of them in the sub-records.
  const written = { zeta: 'z', count: '2', ids: ['1'], part: { id: 'a' }, parts: [{ id: 'b' }], alpha: 3 };
  // The count takes in the keys of the map and of its sub-records, but not list elements: 6 keys
  // at the top, 1 in `part` and 1 in `parts` make 8. With three entries in `parts` it is 6 + 1 + 3
  // = 10. The result -1 means that `toJson` would write something else.
  test.each([
    ['exactly the written map', written, 8],
    ['without the unset optional lists', { zeta: 'z', count: 'null', ids: [], alpha: null }, 4],
    ['keys in another order', { count: '2', zeta: 'z', ids: ['1'], part: { id: 'a' }, parts: [{ id: 'b' }], alpha: 3 }, -1],
    ['a key the record does not know', { ...written, extra: 1 }, -1],
    ['a scalar left out', { zeta: 'z', ids: ['1'], part: { id: 'a' }, parts: [{ id: 'b' }], alpha: 3 }, -1],
    ['an optional list given as null', { ...written, parts: null }, -1],
    ['a value the read converts', { ...written, count: 2 }, -1],
    ['a whole number sent as text', { ...written, alpha: '3' }, -1],
    ['a change inside a list element', { ...written, parts: [{ id: 'b', more: 1 }] }, -1],
    ['a record given as null', { ...written, part: null }, -1],
    ['a list of several elements, one with a null text', { ...written, parts: [{ id: 'b' }, { id: null }, { id: 'c' }] }, 10],
  ])('tells, without building the record, when toJson writes %s', (_case, json, members) => {
    expect(Sample.membersWhenRead(json)).toBe(members);
    // Ties the quick answer to the slow one: a count of zero or more must go together with
    // identical text after a full read and write, key order included.
    expect(members >= 0).toBe(JSON.stringify(Sample.fromJson(json).toJson()) === JSON.stringify(json));
  });

  // Most rows carry `ids: []` because a missing id list would fail by itself. In the last row
  // `zeta` is reported first, as the fields are read in schema order. A nested scalar is named by
  // its bare key "id", without the path to it.
  test.each([
    ['a nested scalar that does not fit', { ids: [], parts: [{ id: 1 }] }, 'id'],
    ['no map at all', null, 'Sample'],
    ['a list element that is no map', { ids: [], parts: [{ id: 'a' }, 'b'] }, 'parts[1]'],
    ['a record that is no map', { ids: [], part: [] }, 'part'],
    ['a list that is no list', { ids: [], parts: {} }, 'parts'],
    ['an id list element that is no text', { ids: [1] }, 'ids[0]'],
    ['the first of two values that do not fit', { zeta: 1, alpha: 'x' }, 'zeta'],
  ])('a failed read throws the same error read whole or checked: %s', (_case, json, key) => {
    // The error is caught and kept, so that the second way of reading can be compared with this
    // very error and not just with its class.
    let error: unknown;
    try {
      Sample.fromJson(json);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toEqual(expect.objectContaining({ name: 'JsonReadError', key }));
    expect(() => Sample.membersWhenRead(json)).toThrow(error as Error);
  });
});
