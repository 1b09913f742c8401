// The app's Jest project resolves the Android module; its native side here is Node's Buffer.
import { engineAsciiText } from "./asciiText";

const ascii = new TextEncoder().encode('{"message":"12,0,255c7"}');

test.each([
  ["the whole buffer", ascii],
  ["a view inside a larger buffer", ascii.subarray(3, 17)],
  ["a view at the buffer's end", ascii.subarray(20)],
  ["no bytes", ascii.subarray(5, 5)],
])("%s converts in one call to its own text", (_case, bytes) => {
  expect(engineAsciiText?.(bytes)).toBe(String.fromCharCode(...bytes));
});
