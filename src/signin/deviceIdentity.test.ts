/*
 * Pins how the device map is built and written as text, how the app state is put together, and
 * when the busy overlay goes after a read. The map and diagonal tests call pure functions; the
 * others work through shared state, setting SessionState or a failure on the fake port first and
 * then checking SessionState, BusyState, the captured log or the timer count. The timing tests
 * need fake timers in place before the read starts, since the read creates its own timers.
 */
import { fakeBuildInfo, fakePorts } from "@/testing/fakes/fakePorts";
import { PlatformError } from "@/platform/deviceInformation/types";
import { capturedLog } from "@/testing/logCapture";

import { BusyState } from "@/shell/overlays/BusyState";
import { setBusy } from "@/shell/overlays/busyProtocol";
import {
  buildAppState,
  deviceInfoErrorMap,
  deviceMapFromBuildInfo,
  deviceMapText,
  displaySizeInches,
  readDeviceInformation,
} from "./deviceIdentity";
import { SessionState } from "@/shell/session/SessionState";

const sampleBuildInfo = { ...fakeBuildInfo, securityPatch: "2026-10-01", baseOS: null };

test("the device map keeps its keys in order and logs lists in square brackets", () => {
  const map = deviceMapFromBuildInfo(sampleBuildInfo);
  // A Map iterates in insertion order and toEqual compares arrays by position, so moving an entry
  // in deviceMapFromBuildInfo fails here.
  expect([...map.keys()]).toEqual([
    "version.securityPatch",
    "version.sdkInt",
    "version.release",
    "version.previewSdkInt",
    "systemVersion",
    "version.codename",
    "version.baseOS",
    "board",
    "bootloader",
    "brand",
    "device",
    "display",
    "deviceId",
    "hardware",
    "host",
    "id",
    "manufacturer",
    "model",
    "product",
    "supported32BitAbis",
    "supported64BitAbis",
    "supportedAbis",
    "tags",
    "type",
    "isPhysicalDevice",
    "systemFeatures",
    "displaySizeInches",
    "displayWidthPixels",
    "displayWidthInches",
    "displayHeightPixels",
    "displayHeightInches",
    "displayXDpi",
    "displayYDpi",
    "serialNumber",
  ]);
  const text = deviceMapText(map);
  expect(text.startsWith("{version.securityPatch: 2026-10-01, version.sdkInt: 34, ")).toBe(true);
  expect(text).toContain(", version.baseOS: null, ");
  expect(text).toContain(", supportedAbis: [arm64-v8a, armeabi-v7a, armeabi], ");
  expect(text).toContain(`, deviceId: ${sampleBuildInfo.fingerprint}, `);
  expect(text.endsWith(", serialNumber: unknown}")).toBe(true);
});

test.each([
  // 1080 x 2400 px at 411 dpi: 6.40 in
  [1080, 2400, 411, 6.4],
  // exactly 2.5 x 6.0 in -> 6.5 in
  [1000, 2400, 400, 6.5],
  // 3 x 4 in diagonal 5; 0.05 boundary: 0.3 x 0.4 -> 0.5
  [120, 160, 400, 0.5],
  // a diagonal of 6.25 rounds half away from zero to 6.3
  [3750, 5000, 1000, 6.3],
])("a %d x %d screen at %d dpi is %d inches", (width, height, dpi, inches) => {
  expect(
    displaySizeInches({
      ...sampleBuildInfo,
      displayWidthPixels: width,
      displayHeightPixels: height,
      displayXDpi: dpi,
      displayYDpi: dpi,
    }),
  ).toBe(inches);
});

describe("buildAppState", () => {
  test("joins the parts, masks the push token in the log and encodes with the standard alphabet", () => {
    // The three characters e?> form one Base64 group and encode to ZT8+, so the check for + or /
    // below tells the standard alphabet from the URL-safe one.
    SessionState.deviceId = "dev~ice?>";
    SessionState.deviceInfo = new Map([
      ["device", "quarn5g"],
      ["systemVersion", "12345678"],
    ]);
    SessionState.pushToken = "token-abcd1234";
    const text = "dev~ice?>;quarn5g;OS:12345678 App:quarn5g;1;1;token-abcd1234";
    const encoded = buildAppState();
    expect(atob(encoded)).toBe(text);
    // The token holds no semicolon, so the cut falls right before it and leaves the five that
    // close the fixed fields.
    expect((text.slice(0, text.lastIndexOf(";") + 1).match(/;/g) ?? []).length).toBe(5);
    expect(encoded).toMatch(/[+/]/);
    // Padding depends on the length: these 60 characters divide by 3, so no = is expected.
    expect(encoded.endsWith("=")).toBe(text.length % 3 !== 0);
    expect(capturedLog).toContain(
      "App State sent: dev~ice?>;quarn5g;OS:12345678 App:quarn5g;1;1;**********1234",
    );
  });

  // The error map has neither device nor systemVersion, hence the nulls. The -1 and the absent
  // token need SessionState to be reset after the test above, which sets both.
  test("writes null for missing entries and ends with ';' when there is no push token", () => {
    SessionState.deviceInfo = new Map([["Error:", "Failed to get platform version."]]);
    expect(atob(buildAppState())).toBe("-1;null;OS:null App:null;1;1;");
  });
});

describe("the opening limit", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ["both answer", undefined],
    ["the device information fails", new PlatformError("no build information")],
  ])(
    "goes with its timer once %s: only the overlay's own delay is left",
    async (_name, failure) => {
      fakePorts().deviceInformationFailure = failure;
      await readDeviceInformation({
        isMounted: () => true,
        receivePushToken: () => undefined,
        receiveDeviceInformation: () => undefined,
      });
      // The read has aborted its 10 s limit by now, which leaves the 500 ms delay before
      // clearBusy; a limit left running would make this 2.
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(500);
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe("readDeviceInformation when the platform fails", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const page = {
    isMounted: () => true,
    receivePushToken: () => undefined,
    receiveDeviceInformation: () => undefined,
  };

  test.each([
    ["a platform error", new PlatformError("no build information"), true],
    // Not the platform's: it goes on to the uncaught-error hook, with no map.
    ["any other error", new Error("bridge gone"), false],
  ])(
    "with %s the overlay goes 500 ms later; only the platform's own error gives the error map",
    async (_name, failure, errorMap) => {
      fakePorts().deviceInformationFailure = failure;
      // The read only ever clears the overlay, so it must be up beforehand for its going to be
      // seen.
      setBusy();
      const reading = readDeviceInformation(page);
      if (errorMap) await expect(reading).resolves.toBeUndefined();
      else await expect(reading).rejects.toBe(failure);
      expect(SessionState.deviceInfo === deviceInfoErrorMap).toBe(errorMap);
      // The doubled colon is right: the key itself ends in one, and deviceMapText adds its own.
      expect(capturedLog.includes("{Error:: Failed to get platform version.}")).toBe(errorMap);
      // Stopping at 499 ms and then adding 1 pins the delay from both sides.
      await jest.advanceTimersByTimeAsync(499);
      expect(BusyState.busy).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(BusyState.busy).toBe(false);
    },
  );
});
