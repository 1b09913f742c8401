import { PlatformError, type AndroidBuildInfo } from "@/platform/deviceInformation/types";
import { port } from "@/platform/ports";

import { clearBusy } from "@/shell/overlays/busyProtocol";
import { log, maskSecret } from "@/platform/log";
import {
  SessionState,
  type DeviceInfoMap,
  type DeviceInfoValue,
} from "@/shell/session/SessionState";
import { delay } from "@/shell/basics/time";

export const deviceInfoErrorMap: DeviceInfoMap = new Map([
  ["Error:", "Failed to get platform version."],
]);

/** The screen diagonal in inches, rounded half away from zero to one decimal. */
export function displaySizeInches(info: AndroidBuildInfo): number {
  const width = info.displayWidthPixels / info.displayXDpi;
  const height = info.displayHeightPixels / info.displayYDpi;
  const diagonal = Math.sqrt(width * width + height * height);
  return (Math.sign(diagonal) * Math.round(Math.abs(diagonal) * 10)) / 10;
}

/** The device map, keys in the order the debug log shows them. */
export function deviceMapFromBuildInfo(info: AndroidBuildInfo): DeviceInfoMap {
  const entries: [string, DeviceInfoValue][] = [
    ["version.securityPatch", info.securityPatch],
    ["version.sdkInt", info.sdkInt],
    ["version.release", info.release],
    ["version.previewSdkInt", info.previewSdkInt],
    ["systemVersion", info.incremental],
    ["version.codename", info.codename],
    ["version.baseOS", info.baseOS],
    ["board", info.board],
    ["bootloader", info.bootloader],
    ["brand", info.brand],
    ["device", info.device],
    ["display", info.display],
    ["deviceId", info.fingerprint],
    ["hardware", info.hardware],
    ["host", info.host],
    ["id", info.id],
    ["manufacturer", info.manufacturer],
    ["model", info.model],
    ["product", info.product],
    ["supported32BitAbis", info.supported32BitAbis],
    ["supported64BitAbis", info.supported64BitAbis],
    ["supportedAbis", info.supportedAbis],
    ["tags", info.tags],
    ["type", info.type],
    ["isPhysicalDevice", info.isPhysicalDevice],
    ["systemFeatures", info.systemFeatures],
    ["displaySizeInches", displaySizeInches(info)],
    ["displayWidthPixels", info.displayWidthPixels],
    ["displayWidthInches", info.displayWidthPixels / info.displayXDpi],
    ["displayHeightPixels", info.displayHeightPixels],
    ["displayHeightInches", info.displayHeightPixels / info.displayYDpi],
    ["displayXDpi", info.displayXDpi],
    ["displayYDpi", info.displayYDpi],
    ["serialNumber", info.serialNumber],
  ];
  return new Map(entries);
}

function valueText(value: DeviceInfoValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return `[${value.join(", ")}]`;
  return String(value);
}

/** The one-line text form of the map: {key: value, key: [a, b]}. */
export function deviceMapText(map: DeviceInfoMap): string {
  return `{${[...map].map(([key, value]) => `${key}: ${valueText(value)}`).join(", ")}}`;
}

/**
 * One limit for the opening steps. The push token is known to hang on poor
 * networks, and a candidate must not wait under the overlay for it: what has
 * not answered by then counts as failed, and its late answer is dropped.
 */
export const openingLimitMs = 10_000;

const limitPassed = Symbol("limit passed");

interface OpeningLimit {
  readonly passed: Promise<typeof limitPassed>;
  /** Once every step it limits has answered: its timer goes, nothing waits on it any more. */
  end(): void;
}

function openingLimit(): OpeningLimit {
  const ended = new AbortController();
  return {
    passed: delay(openingLimitMs, ended.signal).then(() => limitPassed),
    end: () => ended.abort(),
  };
}

/** Reads the push token once; an absent token, a failing client or no answer in time gives "". */
export async function obtainPushToken(shared?: OpeningLimit): Promise<string> {
  const limit = shared ?? openingLimit();
  let token = "";
  try {
    const answer = await Promise.race([port("push").getToken(), limit.passed]);
    if (answer === limitPassed)
      log(`Push token not available: no answer within ${openingLimitMs} ms`);
    else token = answer ?? "";
  } catch (error) {
    log(`Push token not available: ${String(error)}`);
  } finally {
    // A shared limit is ended by its owner, once all its steps have answered.
    if (shared === undefined) limit.end();
  }
  SessionState.pushToken = token;
  log(`Token: ${maskSecret(token)}`);
  return token;
}

/** What the opening login page offers to the device-identity steps. */
export interface DeviceInformationReceiver {
  isMounted(): boolean;
  receivePushToken(token: string): void;
  receiveDeviceInformation(map: DeviceInfoMap): void;
}

const clearBusyDelayMs = 500;

export function applyDeviceInformation(page: DeviceInformationReceiver, map: DeviceInfoMap): void {
  page.receiveDeviceInformation(map);
  SessionState.deviceInfo = map;
  log(deviceMapText(map));
  const deviceId = map.get("deviceId");
  // The error map has no device id: the old values stay, and the overlay still goes.
  if (typeof deviceId === "string") {
    SessionState.deviceId = deviceId;
    SessionState.platformName = "android";
  }
  void delay(clearBusyDelayMs).then(clearBusy);
}

type BuildInfoAnswer =
  | { readonly kind: "answer"; readonly info: AndroidBuildInfo }
  | { readonly kind: "failure"; readonly error: unknown }
  | { readonly kind: "late" };

/** Settled at once into a value, so a failure that comes while the token is awaited is not unhandled. */
function askBuildInfo(limit: OpeningLimit): Promise<BuildInfoAnswer> {
  return Promise.race([port("deviceInformation").getAndroidBuildInfo(), limit.passed]).then(
    (answer): BuildInfoAnswer =>
      answer === limitPassed ? { kind: "late" } : { kind: "answer", info: answer },
    (error: unknown): BuildInfoAnswer => ({ kind: "failure", error }),
  );
}

export async function readDeviceInformation(page: DeviceInformationReceiver): Promise<void> {
  const limit = openingLimit();
  // Asked at once, so a hanging token does not use up the device information's time.
  const buildInfo = askBuildInfo(limit);
  const token = await obtainPushToken(limit);
  if (page.isMounted()) page.receivePushToken(token);
  const answer = await buildInfo;
  limit.end();
  let map: DeviceInfoMap;
  switch (answer.kind) {
    case "answer":
      map = deviceMapFromBuildInfo(answer.info);
      break;
    case "late":
      log(`Device information not available: no answer within ${openingLimitMs} ms`);
      map = deviceInfoErrorMap;
      break;
    case "failure":
      if (!(answer.error instanceof PlatformError)) {
        // Not ours to handle: it goes to the uncaught-error hook, but the page must not stay covered.
        if (page.isMounted()) void delay(clearBusyDelayMs).then(clearBusy);
        throw answer.error;
      }
      map = deviceInfoErrorMap;
  }
  if (page.isMounted()) applyDeviceInformation(page, map);
}

function entryText(key: string): string {
  const value = SessionState.deviceInfo?.get(key);
  return value === undefined || value === null ? "null" : valueText(value);
}

/** The app-state text for the e-Devlet sign-in, Base64 of its ASCII characters. */
export function buildAppState(): string {
  const device = entryText("device");
  const head = `${SessionState.deviceId};${device};OS:${entryText("systemVersion")} App:${device};1;1;`;
  log(`App State sent: ${head}${maskSecret(SessionState.pushToken)}`);
  return btoa(head + SessionState.pushToken);
}
