import { JsonDecimal, JsonSyntaxError, parseJson, parseJsonObject, type JsonValue } from "./json";

const decimal = (lexeme: string) => new JsonDecimal(lexeme);

describe("JSON with integers told apart", () => {
  test.each<[string, JsonValue]>([
    ['{"a":1,"b":-20,"c":0}', { a: 1, b: -20, c: 0 }],
    [
      '{"a":1.0,"b":1e2,"c":-0.5E-3,"d":7}',
      { a: decimal("1.0"), b: decimal("1e2"), c: decimal("-0.5E-3"), d: 7 },
    ],
    ['[1, [2.50, {"x": 3}], true, null]', [1, [decimal("2.50"), { x: 3 }], true, null]],
    ['{"text":"1.5 and 2e3 stay text","n":4}', { text: "1.5 and 2e3 stay text", n: 4 }],
    ['{"quoted":"say \\"1.5\\"","n":1.5}', { quoted: 'say "1.5"', n: decimal("1.5") }],
    ['{"escapes":"\\u00e7\\n\\\\","n":2E0}', { escapes: "ç\n\\", n: decimal("2E0") }],
    [' \n{ "spaced" : [ 1 , 2.0 ] }\t', { spaced: [1, decimal("2.0")] }],
    ["1e2", decimal("1e2")],
  ])("%s", (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test("the exact reader reads what JSON.parse reads", () => {
    const document = {
      name: 'Çağrı "Q" \\ /',
      list: [0, -1, 12345678, true, false, null, { nested: ["", "é😀"] }],
      empty: {},
      none: [],
    };
    const text = JSON.stringify(document).replace('"none":[]', '"none":[],"ratio":0.25');

    expect(parseJson(text)).toEqual({ ...document, ratio: decimal("0.25") });
  });

  test('a "__proto__" key stays an ordinary key', () => {
    const value = parseJsonObject('{"__proto__":{"polluted":1.5},"x":1}');

    expect(Object.keys(value)).toEqual(["__proto__", "x"]);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  test("a failure never quotes the text, which may be a decrypted reply", () => {
    expect(() => parseJson('{"Password":"hunter2"')).toThrow(JsonSyntaxError);
    expect(() => parseJson('{"Password":"hunter2"')).not.toThrow(/hunter2/);
  });

  test.each(["[1]", '"text"', "null", "3"])("%s is not an object", (text) => {
    expect(() => parseJsonObject(text)).toThrow(/not an object/);
  });

  test.each([
    ["arrays", "[", "]"],
    ["objects", '{"a":', "}"],
  ])("a decimal number under 100,000 levels of %s is read", (_kind, opening, closing) => {
    const depth = 100_000;
    const value = parseJson(opening.repeat(depth) + "-2.5e-1" + closing.repeat(depth));
    // Walked by hand: a recursive comparison would itself run out of stack.
    let inner: JsonValue | undefined = value;
    let levels = 0;
    while (Array.isArray(inner) || (typeof inner === "object" && !(inner instanceof JsonDecimal))) {
      const members: readonly JsonValue[] = Array.isArray(inner)
        ? (inner as readonly JsonValue[])
        : Object.values(inner as Readonly<Record<string, JsonValue>>);
      if (members.length !== 1) break;
      inner = members[0];
      levels++;
    }
    expect(levels).toBe(depth);
    expect(inner).toEqual(decimal("-2.5e-1"));
  });
});
