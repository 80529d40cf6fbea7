/*
 * Checks that decoding keeps the key order a reply was written in, which JS objects lose for
 * integer-like keys, and that the result otherwise matches JSON.parse. Order is read back through
 * asEntries, since Object.keys would show JS's own.
 */
import { asEntries, asMapList } from './json';
import { decodeJson } from './ordered_json';

const keys = (v: unknown) => asEntries(v).map(([k]) => k);

describe('decodeJson', () => {
  test('gives what JSON.parse gives', () => {
    const text = '{"a":[1,{"2":"x","1":"y"}],"b":"q\\"u\\\\o\\"te: \\"7\\":","c":null,"d":-1.5e3}';
    // JSON.stringify ignores the symbol that holds the order, so both sides list '1' before '2'.
    expect(JSON.stringify(decodeJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  test('keeps the written order of integer-like keys, at any depth', () => {
    const v = decodeJson(
      '[{"fields":[{"options":{"9":"Zoe","10":"Amy","":"Not set"}}]}, {"20": {"b":1, "4":2}}]',
    );
    const [first, second] = asMapList(v);
    expect(keys(asMapList(first['fields'])[0]['options'])).toEqual(['9', '10', '']);
    expect(keys(second)).toEqual(['20']);
    // JS alone would list '4' before 'b'.
    expect(keys(second['20'])).toEqual(['b', '4']);
  });

  test('a key inside a text does not confuse the walk', () => {
    const v = decodeJson('{"note":"{\\"2\\": \\"}\\"", "z": {"5":"a","1":"b"}}');
    expect(keys(v)).toEqual(['note', 'z']);
    expect(keys((v as Record<string, unknown>)['z'])).toEqual(['5', '1']);
  });

  test('a duplicate key keeps its first place and its last value', () => {
    // The first '2' gives the place and the last one the value, so the nested object is replaced
    // by 'c'.
    const v = decodeJson('{"2":{"1":"a"},"1":"b","2":"c"}');
    expect(asEntries(v)).toEqual([
      ['2', 'c'],
      ['1', 'b'],
    ]);
  });

  test('text that is not JSON still fails', () => {
    expect(() => decodeJson('{"1":')).toThrow(SyntaxError);
  });
});

describe('asEntries', () => {
  test('a map changed after decoding: removed keys go, added ones follow', () => {
    // Spreading copies the order's symbol too; '0' would come first in JS's order but goes last as
    // a late addition.
    const v = { ...(decodeJson('{"3":"c","1":"a","2":"b"}') as Record<string, unknown>) };
    delete v['1'];
    v['0'] = 'z';
    expect(keys(v)).toEqual(['3', '2', '0']);
  });

  test.each([null, 'text', [1, 2], 3])('%p has no entries', (v) => {
    expect(asEntries(v)).toEqual([]);
  });
});
