/** The Android build information the device map is made from. */
export interface AndroidBuildInfo {
  readonly securityPatch: string | null;
  readonly sdkInt: number;
  readonly release: string;
  readonly previewSdkInt: number | null;
  readonly incremental: string;
  readonly codename: string;
  readonly baseOS: string | null;
  readonly board: string;
  readonly bootloader: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly host: string;
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly supported32BitAbis: readonly string[];
  readonly supported64BitAbis: readonly string[];
  readonly supportedAbis: readonly string[];
  readonly tags: string;
  readonly type: string;
  readonly isPhysicalDevice: boolean;
  readonly systemFeatures: readonly string[];
  readonly displayWidthPixels: number;
  readonly displayHeightPixels: number;
  readonly displayXDpi: number;
  readonly displayYDpi: number;
  readonly serialNumber: string;
}

/** Thrown by the device-information port when the platform cannot answer. */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlatformError";
  }
}

export interface DeviceInformationPort {
  /** Asks the platform once; later calls give the same answer. Rejects with PlatformError. */
  getAndroidBuildInfo(): Promise<AndroidBuildInfo>;
}
