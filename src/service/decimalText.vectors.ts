/** Byte lists and their decimal text, for the Jest test and the run on the phone's engine. */
import { patternBytes } from "@/testing/pictures/patternBytes";

/** Every byte value in order, then a 640 px picture's cipher text worth of bytes. */
const everyValue = Uint8Array.from({ length: 256 }, (_, value) => value);
const pictureSized = patternBytes(80_000);

type DecimalTextCase = readonly [name: string, bytes: Uint8Array, text: string];

export const decimalTextCases: readonly DecimalTextCase[] = [
  ["no bytes", new Uint8Array(0), ""],
  ["one zero", Uint8Array.of(0), "0"],
  ["one of each length", Uint8Array.of(7, 42, 255), "7,42,255"],
  [
    "each length's ends",
    Uint8Array.of(0, 9, 10, 99, 100, 199, 200, 255),
    "0,9,10,99,100,199,200,255",
  ],
  ["a three-digit byte after a one-digit one, twice", Uint8Array.of(1, 100, 1, 100), "1,100,1,100"],
  ["every byte value", everyValue, Array.from(everyValue, String).join(",")],
  ["80,000 bytes", pictureSized, Array.from(pictureSized, String).join(",")],
];
