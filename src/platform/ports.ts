/**
 * Every native service the pages use, behind small typed ports. Start-up
 * installs the platform's implementations; the test setup installs fakes.
 */
import type { CameraPort } from "./camera/types";
import type { FaceDetectionPort } from "./faceDetection/types";
import type { PictureSamplerPort } from "./pictureSampler/types";
import type { WebViewComponent } from "./webView/types";

export type { FaceAnswer, FaceBox, FaceDetectionPort } from "./faceDetection/types";
export type { PictureSamplerPort, SampledPicture } from "./pictureSampler/types";

/** The core that push messaging and crash reporting share. */
export interface PushCrashCorePort {
  /** Resolves when the core is ready; rejects otherwise. */
  initialize(): Promise<void>;
}

export interface ToolkitErrorDetails {
  /** The toolkit's text of the error. */
  readonly exception: string;
  readonly stack: string | undefined;
  /** Which view was being built, for example. */
  readonly context: string | undefined;
  readonly information: readonly string[];
}

export interface ErrorRecord {
  readonly exception: unknown;
  readonly stack: string | undefined;
  readonly reason?: string;
  readonly information: readonly string[];
  readonly fatal: boolean;
}

export interface CrashReportingPort {
  /** Records a toolkit error as fatal; the client does not print it itself. */
  recordToolkitError(details: ToolkitErrorDetails): Promise<void>;
  recordError(record: ErrorRecord): Promise<void>;
}

export interface PushMessagingPort {
  /** The registration token of this installation, or null when there is none. */
  getToken(): Promise<string | null>;
}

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

export interface PackageInformationPort {
  /** The application's version text, or null when it cannot be had. */
  getVersion(): Promise<string | null>;
}

export interface PreferredLanguagesPort {
  /** BCP 47 tags, most preferred first (for example ["de-DE", "en-US"]). */
  getPreferredLanguageTags(): readonly string[];
}

export interface UncaughtErrorHooksPort {
  /** Errors thrown outside any awaited operation (the global error handler). */
  setUncaughtErrorHandler(handler: (error: unknown) => void): void;
  /** Promise rejections that nobody handles. */
  setUnhandledRejectionHandler(handler: (reason: unknown) => void): void;
}

export interface Ports {
  readonly core: PushCrashCorePort;
  readonly crash: CrashReportingPort;
  readonly push: PushMessagingPort;
  readonly deviceInformation: DeviceInformationPort;
  readonly packageInformation: PackageInformationPort;
  readonly preferredLanguages: PreferredLanguagesPort;
  readonly errorHooks: UncaughtErrorHooksPort;
  readonly pictureSampler: PictureSamplerPort;
  readonly faceDetection: FaceDetectionPort;
  /** A component: the embedded web view. */
  readonly webView: WebViewComponent;
  readonly camera: CameraPort;
}

let installed: Ports | undefined;

export function installPorts(next: Ports): void {
  installed = next;
}

export function ports(): Ports {
  if (installed === undefined) {
    throw new Error("Platform ports were used before start-up installed them.");
  }
  return installed;
}
