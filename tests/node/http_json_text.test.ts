/*
 * Checks a function that cuts the elements of wanted lists out of a JSON text as they stand there.
 * `JSON.parse` and `JSON.stringify` are the measure: a cut text must decode to the same value, and
 * its `encoderForm` must say whether re-encoding gives it back unchanged. Text that is ambiguous
 * or broken gives null instead of a partial result.
 */
import { listElementTexts } from '../../src/http_tool/json_text';

const listsOf = (text: string) => listElementTexts(text, ['data'], ['a', 'b']);

describe('list element texts', () => {
  it('give each element as it stands, with its member count, and agree with the decoder', () => {
    // The strings hold brackets, quotes and backslashes that would mislead a scan unaware of
    // strings, and `skip` has an `a` off the path.
    const data = {
      skip: { a: [1], text: 'x"]}' },
      a: [{ k: '括号 ] } 和 \\"引号\\"', n: [1, -2.5, 1e21, true, null], o: { p: {} } }, [], 'plain', 0],
      b: [],
    };
    const text = JSON.stringify({ errcode: 0, data });
    const lists = listsOf(text)!;
    const a = lists.get('a')!;
    expect(a.map((element) => element.text)).toEqual(data.a.map((value) => JSON.stringify(value)));
    expect(a.map((element) => JSON.parse(element.text))).toEqual(data.a);
    // Members are counted at every depth: `k`, `n`, `o` and the nested `p` make 4, while list
    // items add none.
    expect(a.map((element) => [element.members, element.encoderForm])).toEqual([[4, true], [0, true], [0, true], [0, true]]);
    expect(lists.get('b')).toEqual([]);
  });

  // Each text decodes to the same element as its encoder form; only the latter is what the encoder writes.
  it.each([
    ['the encoder form', '{"k":"a\\"b\\\\c\\n\\u0001","n":[12,1.5,-3,1e+21]}', true],
    ['a space inside', '{"k": "a"}', false],
    ['a line break inside a list', '[1,\n2]', false],
    ['an escaped slash', '"a\\/b"', false],
    ['an escaped letter', '"\\u4e2d"', false],
    ['an escape with a short form', '"\\u000a"', false],
    ['upper-case hex digits', '"\\u001F"', false],
    ['a number with a trailing zero', '1.50', false],
    ['an exponent the encoder writes as a whole number', '1e2', false],
    ['minus zero', '-0', false],
  ])('tell %s', (_case, element, encoderForm) => {
    const [found] = listsOf(`{"data":{"a": [${element}] }}`)!.get('a')!;
    expect(found.text).toBe(element);
    expect(found.encoderForm).toBe(encoderForm);
    expect(JSON.stringify(JSON.parse(element)) === element).toBe(encoderForm);
  });

  it.each([
    ['no object on the path', '{"data":[1]}'],
    ['a path key written twice', '{"data":{"a":[1]},"data":{"a":[2]}}'],
    ['a wanted key written twice', '{"data":{"a":[1],"a":[2]}}'],
    ['a key with an escape beside them', '{"data":{"\\u0061":[2],"a":[1]}}'],
    ['a text that is no JSON', '{"data":{"a":[1,'],
  ])('are not given for %s', (_case, text) => {
    expect(listsOf(text)).toBeNull();
  });

  it('leave out a wanted key that is not a list', () => {
    // A null value loses its key; a list holding only a space counts as empty and keeps it.
    expect([...listsOf('{"data":{"a":null,"b":[ ]}}')!.keys()]).toEqual(['b']);
  });
});
