/*
 * Runs the shared vectors through parseJson and parseJsonObject, and checks that failures keep the
 * text out of their messages. Most texts hold a fraction or an exponent, because that alone sends
 * parseJson to its exact reader.
 */
import { JsonDecimal, JsonSyntaxError, parseJson, parseJsonObject } from "./json";
import {
  cutSecret,
  cutSecretText,
  exactJsonCases,
  innermost,
  nestedDecimal,
  nestingDepth,
  nestings,
  plainJsonDocument,
  plainJsonWithRatio,
  protoKeyText,
} from "./json.vectors";

const decimal = (lexeme: string) => new JsonDecimal(lexeme);

describe("JSON with integers told apart", () => {
  test.each(exactJsonCases)("%s", (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // Without the added 0.25 the scan would find no decimal and JSON.parse's own value would come
  // back.
  test("the exact reader reads what JSON.parse reads", () => {
    expect(parseJson(plainJsonWithRatio)).toEqual({ ...plainJsonDocument, ratio: decimal("0.25") });
  });

  test('a "__proto__" key stays an ordinary key', () => {
    const value = parseJsonObject(protoKeyText);

    expect(Object.keys(value)).toEqual(["__proto__", "x"]);
    // Plain assignment to "__proto__" would have replaced the prototype and left no such key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  test("a failure never quotes the text, which may be a decrypted reply", () => {
    expect(() => parseJson(cutSecretText)).toThrow(JsonSyntaxError);
    expect(() => parseJson(cutSecretText)).not.toThrow(cutSecret);
  });

  test.each(["[1]", '"text"', "null", "3"])("%s is not an object", (text) => {
    expect(() => parseJsonObject(text)).toThrow(/not an object/);
  });

  test.each(nestings)(
    "a decimal number under 100,000 levels of %s is read",
    (_kind, opening, closing) => {
      const value = parseJson(
        opening.repeat(nestingDepth) + nestedDecimal + closing.repeat(nestingDepth),
      );
      // Counts levels in a loop, since toEqual on the whole value would recurse 100,000 deep.
      const { levels, inner } = innermost(value);
      expect(levels).toBe(nestingDepth);
      expect(inner).toEqual(decimal(nestedDecimal));
    },
  );
});
