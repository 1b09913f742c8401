/*
 * Checks the decimal list writer against a plain join, and the byte-to-character decoder against
 * Node's latin1. Inputs are random or cover every byte value, so the expected text is computed
 * beside each call.
 */
import { randomBytes } from "node:crypto";

import { byteListText, decimalListCapacity, writeDecimalList } from "./decimalText";
import { charactersOfBytes } from "./textCodecs";

const plainJoin = (bytes: Uint8Array) => Array.from(bytes).join(",");

describe("byteListText", () => {
  test.each([
    ["no bytes", new Uint8Array(0)],
    ["one byte", Uint8Array.of(7)],
    ["every value once", Uint8Array.from({ length: 256 }, (_, value) => value)],
    ["every value, backwards", Uint8Array.from({ length: 256 }, (_, value) => 255 - value)],
    ["random bytes across the text's chunks", new Uint8Array(randomBytes(10_001))],
  ])("%s: the plain join", (_case, bytes) => {
    expect(byteListText(bytes)).toBe(plainJoin(bytes));
  });
});

describe("writeDecimalList", () => {
  test("writes from an offset into a view that starts inside its buffer, touching no byte before it", () => {
    const bytes = new Uint8Array(randomBytes(999));
    // Three bytes lie before the view and five before the offset, then 999 * 4 for the list. The
    // 0x7e filler is neither a digit nor a comma, so a stray write shows.
    const buffer = new Uint8Array(3 + 5 + decimalListCapacity(bytes.length)).fill(0x7e);
    const target = buffer.subarray(3);

    const end = writeDecimalList(bytes, target, 5);

    expect([...buffer.subarray(0, 8)]).toEqual(Array<number>(8).fill(0x7e));
    // The end offset counts from the view's start, not the buffer's.
    expect(Buffer.from(target.subarray(5, end)).toString("latin1")).toBe(`${plainJoin(bytes)},`);
  });
});

describe("charactersOfBytes", () => {
  test.each([0, 1, 4095, 4096, 4097, 12_289])("%i bytes: one character per byte", (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    expect(charactersOfBytes(bytes)).toBe(Buffer.from(bytes).toString("latin1"));
  });
});
