import { Dimensions } from "react-native";

import { PlatformError, type AndroidBuildInfo, type DeviceInformationPort } from "./types";
import { askOnce } from "./askOnce";
import { deviceInfoModule } from "./deviceInfoModule";
import { displayMetrics } from "./displayMetrics";

/** What the native module answers for a value the system does not give. */
const unknown = "unknown";

function orNull(text: string): string | null {
  return text === unknown ? null : text;
}

/** The level's text, or "unknown" below Android 6. */
function previewSdkInt(text: string): number | null {
  const number = Number.parseInt(text, 10);
  return Number.isInteger(number) ? number : null;
}

async function readBuildInfo(): Promise<AndroidBuildInfo> {
  const native = deviceInfoModule();
  const [
    securityPatch,
    sdkInt,
    preview,
    incremental,
    codename,
    baseOS,
    bootloader,
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    product,
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags,
    type,
    isEmulator,
    systemFeatures,
    serialNumber,
  ] = await Promise.all([
    native.getSecurityPatch(),
    native.getApiLevel(),
    native.getPreviewSdkInt(),
    native.getIncremental(),
    native.getCodename(),
    native.getBaseOs(),
    native.getBootloader(),
    native.getDevice(),
    native.getDisplay(),
    native.getFingerprint(),
    native.getHardware(),
    native.getHost(),
    native.getBuildId(),
    native.getSystemManufacturer(),
    native.getProduct(),
    native.getSupported32BitAbis(),
    native.getSupported64BitAbis(),
    native.getSupportedAbis(),
    native.getTags(),
    native.getType(),
    native.isEmulator(),
    native.getSystemAvailableFeatures(),
    native.getSerialNumber(),
  ]);
  const screen = Dimensions.get("screen");
  return {
    securityPatch: orNull(securityPatch),
    sdkInt,
    release: native.systemVersion,
    previewSdkInt: previewSdkInt(preview),
    incremental,
    codename,
    baseOS: orNull(baseOS),
    board: native.deviceId,
    bootloader,
    brand: native.brand,
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    model: native.model,
    product,
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags,
    type,
    isPhysicalDevice: !isEmulator,
    systemFeatures,
    // Dimensions' "screen" is the whole display in dp; Android's dp is 1/160 inch.
    ...displayMetrics(screen.width, screen.height, screen.scale, 160),
    serialNumber,
  };
}

/** One process-wide client: every failure of the native side is a platform error. */
export function createDeviceInformationPort(): DeviceInformationPort {
  return {
    getAndroidBuildInfo: askOnce(() =>
      readBuildInfo().catch((cause: unknown) => {
        throw new PlatformError(cause instanceof Error ? cause.message : String(cause));
      }),
    ),
  };
}
