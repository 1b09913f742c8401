/*
 * Runs the native crash port against a mocked Crashlytics and checks what reaches it and in which
 * order. The order matters because log lines have to be written before the record they belong to.
 */
import { log, recordError } from "@react-native-firebase/crashlytics";

import { createCrashReportingPort } from "./index.native";

jest.mock("@react-native-firebase/crashlytics", () => ({
  // The mock's instance is a plain string. It arrives as the first argument of log and
  // recordError, which is why handedOver skips that argument.
  getCrashlytics: () => "crashlytics",
  log: jest.fn(),
  recordError: jest.fn(),
}));

/** What reached Crashlytics, in order. */
function handedOver(): string[] {
  // Jest numbers the calls of all mocks with one counter, so sorting by that number interleaves
  // the two lists as the calls really happened.
  const calls = [
    ...jest.mocked(log).mock.calls.map(([, line], i) => ({
      order: jest.mocked(log).mock.invocationCallOrder[i] ?? 0,
      text: `log ${line}`,
    })),
    ...jest.mocked(recordError).mock.calls.map(([, error], i) => ({
      order: jest.mocked(recordError).mock.invocationCallOrder[i] ?? 0,
      text: `record ${error.name}: ${error.message}`,
    })),
  ];
  return calls.sort((a, b) => a.order - b.order).map((call) => call.text);
}

describe("native crash reporting", () => {
  // Without this, calls[0] in a later test would still be the first test's call.
  beforeEach(() => jest.clearAllMocks());

  test("a toolkit error goes over with its information, reason and the fatal mark before it", async () => {
    await createCrashReportingPort().recordToolkitError({
      exception: "TypeError: x is undefined",
      stack: "TypeError: x is undefined\n    at LoginPage (app.js:1:2)",
      context: "building LoginPage",
      information: ["line one", "line two"],
    });

    expect(handedOver()).toEqual([
      "log line one",
      "log line two",
      "log reason: building LoginPage",
      "log fatal",
      "record Error: TypeError: x is undefined",
    ]);
    // The exception is a text, so the port wraps it in a new Error; this shows that the given
    // stack replaced the wrapper's own.
    expect(jest.mocked(recordError).mock.calls[0]?.[1].stack).toContain("at LoginPage");
  });

  test.each([
    ["an Error", new RangeError("out"), "record RangeError: out"],
    ["any other value", { code: 7 }, "record Error: [object Object]"],
    ["a text", "plain", "record Error: plain"],
  ])("%s is sent as an Error that keeps its text", async (_kind, exception, expected) => {
    await createCrashReportingPort().recordError({
      exception,
      stack: undefined,
      information: [],
      fatal: false,
    });

    expect(handedOver()).toEqual(["log non-fatal", expected]);
    expect(jest.mocked(recordError).mock.calls[0]?.[1].stack).toBeTruthy();
  });
});
