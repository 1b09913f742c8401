import { Dimensions } from "react-native";
import DeviceInfo from "react-native-device-info";

import { PlatformError, type AndroidBuildInfo, type DeviceInformationPort } from "./types";
import { askOnce } from "./askOnce";
import { displayMetrics } from "./displayMetrics";

/** What react-native-device-info answers for a value the system does not give. */
const unknown = "unknown";

function orNull(text: string): string | null {
  return text === unknown ? null : text;
}

/** The module types it as a number, but on Android it answers with a text (or "unknown"). */
function previewSdkInt(value: number | string): number | null {
  const number = typeof value === "number" ? value : Number.parseInt(value, 10);
  return Number.isInteger(number) ? number : null;
}

async function readBuildInfo(): Promise<AndroidBuildInfo> {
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
    DeviceInfo.getSecurityPatch(),
    DeviceInfo.getApiLevel(),
    DeviceInfo.getPreviewSdkInt(),
    DeviceInfo.getIncremental(),
    DeviceInfo.getCodename(),
    DeviceInfo.getBaseOs(),
    DeviceInfo.getBootloader(),
    DeviceInfo.getDevice(),
    DeviceInfo.getDisplay(),
    DeviceInfo.getFingerprint(),
    DeviceInfo.getHardware(),
    DeviceInfo.getHost(),
    DeviceInfo.getBuildId(),
    DeviceInfo.getManufacturer(),
    DeviceInfo.getProduct(),
    DeviceInfo.supported32BitAbis(),
    DeviceInfo.supported64BitAbis(),
    DeviceInfo.supportedAbis(),
    DeviceInfo.getTags(),
    DeviceInfo.getType(),
    DeviceInfo.isEmulator(),
    DeviceInfo.getSystemAvailableFeatures(),
    DeviceInfo.getSerialNumber(),
  ]);
  const screen = Dimensions.get("screen");
  return {
    securityPatch: orNull(securityPatch),
    sdkInt,
    release: DeviceInfo.getSystemVersion(),
    previewSdkInt: previewSdkInt(preview),
    incremental,
    codename,
    baseOS: orNull(baseOS),
    // No installed module reads Build.BOARD; Android's own marker for an absent value stands in.
    board: unknown,
    bootloader,
    brand: DeviceInfo.getBrand(),
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    model: DeviceInfo.getModel(),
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
