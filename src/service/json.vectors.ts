/** Cases of the exact JSON reader, for the Jest test and the run on the phone's engine. */
import { JsonDecimal, type JsonValue } from "./json";

const decimal = (lexeme: string) => new JsonDecimal(lexeme);

/** Texts and what they read as: a number with a fraction or an exponent stays a JsonDecimal. */
export const exactJsonCases: readonly (readonly [text: string, value: JsonValue])[] = [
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
];

/** What JSON.parse reads too; the exact reader gets it with ` "ratio":0.25` added. */
export const plainJsonDocument = {
  name: 'Çağrı "Q" \\ /',
  list: [0, -1, 12345678, true, false, null, { nested: ["", "é😀"] }],
  empty: {},
  none: [],
};

export const plainJsonWithRatio = JSON.stringify(plainJsonDocument).replace(
  '"none":[]',
  '"none":[],"ratio":0.25',
);

/** An object whose first key is "__proto__", which must stay an ordinary key. */
export const protoKeyText = '{"__proto__":{"polluted":1.5},"x":1}';

/** A cut text with a secret in it, which a failure's message must not quote. */
export const cutSecretText = '{"Password":"hunter2"';
export const cutSecret = "hunter2";

/** A decimal number this deep inside arrays or objects. */
export const nestingDepth = 100_000;
export const nestedDecimal = "-2.5e-1";
export const nestings: readonly (readonly [kind: string, opening: string, closing: string])[] = [
  ["arrays", "[", "]"],
  ["objects", '{"a":', "}"],
];

/** Walked by hand: a recursive comparison would itself run out of stack. */
export function innermost(value: JsonValue): { levels: number; inner: JsonValue | undefined } {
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
  return { levels, inner };
}
