/**
 * The members the app uses of react-native-device-info's native module, as
 * the package's native interface declares them (src/internal/privateTypes.ts)
 * and its Android module answers them. The app reaches the module directly:
 * the package's JavaScript wraps every value for four platforms and brings
 * hooks and device lists the app has no use for.
 *
 * Every method answers asynchronously. Where Android has no value, the module
 * answers its own text "unknown" (Build.UNKNOWN), never nothing.
 */
import { NativeModules } from "react-native";

export interface DeviceInfoNativeModule {
  // Constants, read by the module once when it is made.
  /** Build.VERSION.RELEASE */
  readonly systemVersion: string;
  /** Build.BRAND */
  readonly brand: string;
  /** Build.MODEL */
  readonly model: string;
  /** Build.BOARD: the module names it the device id on Android. */
  readonly deviceId: string;

  getSecurityPatch(): Promise<string>;
  getApiLevel(): Promise<number>;
  /** The package types it as a number; Android answers the number's text, or "unknown". */
  getPreviewSdkInt(): Promise<string>;
  getIncremental(): Promise<string>;
  getCodename(): Promise<string>;
  getBaseOs(): Promise<string>;
  getBootloader(): Promise<string>;
  getDevice(): Promise<string>;
  getDisplay(): Promise<string>;
  getFingerprint(): Promise<string>;
  getHardware(): Promise<string>;
  getHost(): Promise<string>;
  getBuildId(): Promise<string>;
  getSystemManufacturer(): Promise<string>;
  getProduct(): Promise<string>;
  getSupported32BitAbis(): Promise<string[]>;
  getSupported64BitAbis(): Promise<string[]>;
  getSupportedAbis(): Promise<string[]>;
  getTags(): Promise<string>;
  getType(): Promise<string>;
  isEmulator(): Promise<boolean>;
  getSystemAvailableFeatures(): Promise<string[]>;
  getSerialNumber(): Promise<string>;
  hasSystemFeature(feature: string): Promise<boolean>;
}

/** The module as the app's build links it; read at each use, so a missing one fails that use. */
export function deviceInfoModule(): DeviceInfoNativeModule {
  const native: DeviceInfoNativeModule | null | undefined = NativeModules.RNDeviceInfo;
  if (native == null) {
    throw new Error("The device information module (RNDeviceInfo) is not in this build.");
  }
  return native;
}
