/*
 * Runs toUpperCaseTr over the shared table, comparing each result exactly.
 */
import { toUpperCaseTr } from "./textCase";
import { upperCaseTrCases } from "./textCase.vectors";

test.each(upperCaseTrCases)("toUpperCaseTr(%j) is %j", (text, expected) => {
  expect(toUpperCaseTr(text)).toBe(expected);
});
