import { createCameraPort } from "./camera/index.web";
import { createPushCrashCorePort } from "./core/index.web";
import { createCrashReportingPort } from "./crash/index.web";
import { createDeviceInformationPort } from "./deviceInformation/index.web";
import { createUncaughtErrorHooksPort } from "./errorHooks/index.web";
import { createFaceDetectionPort } from "./faceDetection/index.web";
import { createPackageInformationPort } from "./packageInformation/index.web";
import type { Ports } from "./ports";
import { createPictureSamplerPort } from "./pictureSampler/index.web";
import { createPreferredLanguagesPort } from "./preferredLanguages/index.web";
import { createPushMessagingPort } from "./push/index.web";
import { WebView } from "./webView/index.web";

/** The browser's implementations and stand-ins; start-up installs them once. */
export function createDefaultPorts(): Ports {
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
  };
}
