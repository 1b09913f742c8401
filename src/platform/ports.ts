/**
 * Every native service the app uses, behind small typed ports, and the one
 * registry that holds them. Each port's types live in its folder's
 * `types.ts`. Start-up installs the platform's implementations; the test
 * setup installs fakes; a test or tool may replace a single port.
 */
import type { CameraPort } from "./camera/types";
import type { PushCrashCorePort } from "./core/types";
import type { CrashReportingPort } from "./crash/types";
import type { CryptoPort } from "./crypto/types";
import type { DeviceInformationPort } from "./deviceInformation/types";
import type { UncaughtErrorHooksPort } from "./errorHooks/types";
import type { FaceDetectionPort } from "./faceDetection/types";
import type { PackageInformationPort } from "./packageInformation/types";
import type { PictureSamplerPort } from "./pictureSampler/types";
import type { PreferredLanguagesPort } from "./preferredLanguages/types";
import type { PushMessagingPort } from "./push/types";
import type { WebViewComponent } from "./webView/types";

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
  /** The cipher primitives; on the web loaded at the first pairing (see `ready`). */
  readonly crypto: CryptoPort;
}

export type PortName = keyof Ports;

const installed: { -readonly [Name in PortName]?: Ports[Name] } = {};

/** Installs every port at once: start-up and the test setup. */
export function installPorts(next: Ports): void {
  Object.assign(installed, next);
}

/** Replaces one port: a test's own primitives, or a tool that needs only them. */
export function installPort<Name extends PortName>(name: Name, next: Ports[Name]): void {
  installed[name] = next;
}

export function port<Name extends PortName>(name: Name): Ports[Name] {
  const found = installed[name];
  if (found === undefined) {
    throw new Error(`The platform port "${name}" was used before start-up installed it.`);
  }
  return found;
}
