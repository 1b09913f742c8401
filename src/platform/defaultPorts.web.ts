/*
 * Builds the browser's set of ports, in the same shape as on native. Most modules are imported
 * statically, but the picture sampler, camera and crypto implementations sit behind loader
 * functions that use a dynamic import. The wrappers around those loaders fill their places in the
 * object at once.
 */
import { createPushCrashCorePort } from "./core/index.web";
import { createCrashReportingPort } from "./crash/index.web";
import { laterCryptoPort } from "./crypto/laterCrypto";
import { createDeviceInformationPort } from "./deviceInformation/index.web";
import { createUncaughtErrorHooksPort } from "./errorHooks/index.web";
import { laterCameraPort, laterPictureSamplerPort } from "./laterPorts.web";
import { createFaceDetectionPort } from "./faceDetection/index.web";
import { createPackageInformationPort } from "./packageInformation/index.web";
import type { Ports } from "./ports";
import { createPreferredLanguagesPort } from "./preferredLanguages/index.web";
import { createPushMessagingPort } from "./push/index.web";
import { WebView } from "./webView/index.web";

/** The browser's implementations and stand-ins; start-up installs them once. */
export function createDefaultPorts(): Ports {
  // Creating a loader does not run its import(); that starts when the wrapper calls it. Both
  // picture loaders name the same module, which the module system evaluates once, and each takes
  // its own factory from it. A static import of that module or of the crypto index here would undo
  // the split.
  return {
    core: createPushCrashCorePort(),
    crash: createCrashReportingPort(),
    push: createPushMessagingPort(),
    deviceInformation: createDeviceInformationPort(),
    packageInformation: createPackageInformationPort(),
    preferredLanguages: createPreferredLanguagesPort(),
    errorHooks: createUncaughtErrorHooksPort(),
    pictureSampler: laterPictureSamplerPort(() =>
      import("./pictureParts.web").then((loaded) => loaded.createPictureSamplerPort()),
    ),
    faceDetection: createFaceDetectionPort(),
    webView: WebView,
    camera: laterCameraPort(() =>
      import("./pictureParts.web").then((loaded) => loaded.createCameraPort()),
    ),
    crypto: laterCryptoPort(() => import("./crypto/index").then((loaded) => loaded.platformCrypto)),
  };
}
