/*
 * Checks how decoded JSON becomes typed reply records: which keys are required, which may be
 * absent, and which are checked but left out of the result. Most cases pass objects straight to a
 * record reader. The number cases start from JSON text instead, because whether a number counts as
 * an integer depends on how it was written, which parseJsonObject has to preserve. Failures are
 * expected as RecordReadError, so a plain TypeError from a careless read does not pass.
 */
import type { Language } from "@/shell/language/language";
import { JsonDecimal, parseJsonObject } from "./json";
import { optionalText, RecordReadError, requiredText } from "./readers";
import {
  readMemberSession,
  readResultMessage,
  readServiceNotice,
  readServiceResult,
  resultKey,
  unexpectedErrorNotice,
} from "./records";

/**
 * A complete, valid record. The failing rows spread it and override one key, so that key alone can
 * cause the failure.
 */
const serviceResult = {
  Description: "ok",
  FaultCode: 0,
  IsFaulted: false,
  ResultCode: 1,
};
const resultMessage = { Title: "T", ReturnMessage: "M", MessageType: 2 };

describe("reply records", () => {
  test("a ServiceResult under its resultKey; optional keys missing or null are absent", () => {
    const reply = { GetServisAnahtarResult: { ...serviceResult, UserSession: null } };

    // toEqual treats a key holding undefined like a missing one, so this does not settle whether
    // UserSession and Result exist as keys on the record.
    expect(readServiceResult(reply, resultKey("GetServisAnahtar"))).toEqual({
      kind: "ServiceResult",
      ...serviceResult,
      UserSession: undefined,
      Result: undefined,
    });
  });

  // The "1.0" row fails although its value is whole, since a JsonDecimal is not a number to the
  // integer reader. The last row would find Object's constructor if keys were looked up through
  // the prototype chain.
  test.each<[string, () => unknown]>([
    ["no resultKey", () => readServiceResult({ Other: serviceResult }, "XResult")],
    [
      "a missing required key",
      () => readServiceResult({ X: { FaultCode: 0, IsFaulted: false, ResultCode: 1 } }, "X"),
    ],
    [
      "a null required key",
      () => readServiceResult({ X: { ...serviceResult, FaultCode: null } }, "X"),
    ],
    [
      "a text for a boolean",
      () => readServiceResult({ X: { ...serviceResult, IsFaulted: "false" } }, "X"),
    ],
    [
      "1.0 for an integer",
      () => readServiceResult({ X: { ...serviceResult, ResultCode: new JsonDecimal("1.0") } }, "X"),
    ],
    [
      "a missing tested-only key that is required",
      () => readResultMessage({ Title: "T", ReturnMessage: "M" }),
    ],
    [
      "a mistyped optional tested-only key",
      () => readResultMessage({ ...resultMessage, ReturnStatus: 5 }),
    ],
    [
      "a mistyped optional kept key",
      () => readResultMessage({ ...resultMessage, MobileResultCode: "1" }),
    ],
    ["a mistyped member session key", () => readMemberSession({ UyeId: 7, TaslakMi: "0" })],
    ["a notice without its text", () => readServiceNotice({ Title: "T" })],
    ["a key that only the prototype has", () => requiredText({}, "constructor")],
  ])("reading fails on %s", (_case, read) => {
    expect(read).toThrow(RecordReadError);
  });

  // MessageType, ReturnStatus and Redirect go in and do not come out, whereas MobileResultCode is
  // kept. An extra key with a value in the result would fail toEqual, so passing a dropped key
  // through is noticed.
  test("tested-only keys are checked and dropped", () => {
    expect(
      readResultMessage({
        ...resultMessage,
        ReturnStatus: "x",
        Redirect: null,
        MobileResultCode: 21,
      }),
    ).toEqual({ kind: "ResultMessage", Title: "T", ReturnMessage: "M", MobileResultCode: 21 });
    expect(readMemberSession({ UyeId: 7, Id: "s", CihazId: "d", KurumId: 3, TaslakMi: 0 })).toEqual(
      {
        kind: "MemberSession",
        UyeId: 7,
        Id: "s",
      },
    );
  });

  test.each([
    ["9007199254740991", 9007199254740991],
    ["-9007199254740991", -9007199254740991],
    ["9007199254740992", "refused"],
    ["9007199254740993", "refused"],
    ["-9007199254740993", "refused"],
    ["1000000000000000000000", "refused"],
  ])("the integer %s is read exactly or refused", (digits, expected) => {
    // Both readers: JSON.parse alone, and the exact reader that a decimal number brings in.
    for (const text of [`{"UyeId":${digits}}`, `{"UyeId":${digits},"x":0.5}`]) {
      // The limit is 2^53 - 1. Beyond it a double cannot tell neighbours apart: JSON.parse turns
      // 9007199254740993 into 9007199254740992, which would silently be another member's id.
      const read = () => readMemberSession(parseJsonObject(text)).UyeId;
      if (expected === "refused") {
        expect(read).toThrow(RecordReadError);
        // The message separates this refusal from one for a wrong type, which raises the same
        // error class.
        expect(read).toThrow(/beyond 2\^53 - 1/);
      } else {
        expect(read()).toBe(expected);
      }
    }
  });

  // The quick scan decides whether the exact reader runs; a number it misses is read by
  // JSON.parse, which makes 9.0 the integer 9.
  test.each([
    ['{"UyeId":9.0}', "refused"],
    ['{"UyeId":19e0}', "refused"],
    ['{"UyeId":29E1}', "refused"],
    ['{"t":"a\\"b","UyeId":1.0}', "refused"],
    ['{"t":"a\\\\","UyeId":1.0}', "refused"],
    ['{\r\n\t"UyeId": 7,\r\n\t"x": 0.5\r\n}', 7],
  ])("%j: the member id is %s", (text, expected) => {
    // The rows with an escaped quote and an escaped backslash test that the scan finds the true
    // end of a string; losing its place there, it could miss the 1.0 that follows. 29E1 is the
    // whole number 290 and is still refused for its exponent. The last row puts line breaks and
    // tabs through the exact reader.
    const read = () => readMemberSession(parseJsonObject(text)).UyeId;
    if (expected === "refused") {
      expect(read).toThrow(/expected an integer, found a number with a fraction or exponent/);
    } else {
      expect(read()).toBe(expected);
    }
  });

  test("an optional key of another type fails, missing or null gives undefined", () => {
    expect(optionalText({ a: null }, "a")).toBeUndefined();
    expect(optionalText({}, "a")).toBeUndefined();
    // The message names the kind of value found, "an integer", and not the value 1.
    expect(() => optionalText({ a: 1 }, "a")).toThrow(/expected a text, found an integer/);
  });

  test.each<[Language, string, string]>([
    ["tr", "Uyarı", "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin."],
    ["en", "Warning", "An unexpected error occurred, please try again after a while."],
  ])("unexpectedErrorNotice (language: %s)", (language, Title, ReturnMessage) => {
    // The wording is compared in full for both languages, so a change to either text has to be
    // made here too.
    expect(unexpectedErrorNotice(language)).toEqual({
      kind: "ServiceNotice",
      Title,
      ReturnMessage,
    });
  });
});
