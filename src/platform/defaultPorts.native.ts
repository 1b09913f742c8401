/*
 * Builds the one object through which the app reaches the platform on a native build. Every
 * implementation is imported statically, so all these modules are loaded together with this one.
 * The camera, picture sampler and crypto are put in directly, with no loading step in between.
 */
import { createCameraPort } from "./camera/index.native";
import { createPushCrashCorePort } from "./core/index.native";
import { createCrashReportingPort } from "./crash/index.native";
import { platformCrypto } from "./crypto/index.native";
import { createDeviceInformationPort } from "./deviceInformation/index.native";
import { createUncaughtErrorHooksPort } from "./errorHooks/index.native";
import { createFaceDetectionPort } from "./faceDetection/index.native";
import { createPackageInformationPort } from "./packageInformation/index.native";
import type { Ports } from "./ports";
import { createPictureSamplerPort } from "./pictureSampler/index.native";
import { createPreferredLanguagesPort } from "./preferredLanguages/index.native";
import { createPushMessagingPort } from "./push/index.native";
import { WebView } from "./webView/index.native";

/** The Android implementations; start-up installs them once. */
export function createDefaultPorts(): Ports {
  // Build this once and share it. A second errorHooks port would start with no rejection handler,
  // so its first one would enable Hermes' tracker again, and a second deviceInformation port would
  // ask the platform afresh.
  return {
    core: createPushCrashCorePort(),
    crash: createCrashReportingPort(),
    push: createPushMessagingPort(),
    deviceInformation: createDeviceInformationPort(),
    packageInformation: createPackageInformationPort(),
    preferredLanguages: createPreferredLanguagesPort(),
    errorHooks: createUncaughtErrorHooksPort(),
    pictureSampler: createPictureSamplerPort(),
    faceDetection: createFaceDetectionPort(),
    webView: WebView,
    camera: createCameraPort(),
    crypto: platformCrypto,
  };
}
