/**
 * Fakes of every port but the cipher primitives (the real ones), installed afresh before each test by the test setup.
 * A test changes what they answer through `fakePorts()`.
 */
import { createFakeCamera, type FakeCamera } from "./fakeCamera";
import { toolkitErrorRecord } from "@/platform/crash/toolkitErrorRecord";
import type { ErrorRecord } from "@/platform/crash/types";
import { platformCrypto } from "@/platform/crypto/index.native";
import type { AndroidBuildInfo } from "@/platform/deviceInformation/types";
import type { FaceAnswer } from "@/platform/faceDetection/types";
import type { SampledPicture } from "@/platform/pictureSampler/types";
import { installPorts, type Ports } from "@/platform/ports";
import { createFakeWebView, type FakeWebViewControl } from "./fakeWebView";

/** Ports whose answers a test can hold back and release. */
export type HoldablePort =
  "core" | "push" | "deviceInformation" | "packageInformation" | "pictureSampler" | "faceDetection";

export interface CrashReport extends ErrorRecord {
  /** "toolkit" for recordToolkitError, "error" for recordError. */
  readonly kind: "toolkit" | "error";
}

export interface FakePorts {
  readonly ports: Ports;

  /** When set, the core's initialisation fails with it. */
  coreFailure: unknown;
  /** null: the push client has no token. */
  pushToken: string | null;
  /** When set, asking for the push token fails with it. */
  pushFailure: unknown;
  buildInfo: AndroidBuildInfo;
  /** When set, the device information fails with it: a PlatformError, or any other error. */
  deviceInformationFailure: unknown;
  /** null: the package information has no version. */
  version: string | null;
  preferredLanguageTags: readonly string[];
  /** When set, handing a crash record over fails with it. */
  crashFailure: unknown;
  /** What the picture sampler gives for a picture file (by default a plain grey one). */
  pictureFor: (pictureUri: string) => SampledPicture;
  /** When set, sampling a picture fails with it. */
  samplerFailure: unknown;
  faceAnswer: FaceAnswer;
  /** When set, the face detection fails with it. */
  faceDetectionFailure: unknown;

  /** The web view a page shows. */
  readonly webView: FakeWebViewControl;

  /** The camera: what it lists, grants and captures. */
  readonly camera: FakeCamera;

  /** Every crash record handed over, in order. */
  readonly crashReports: readonly CrashReport[];
  /** How often each port was asked (the device information's platform side only once). */
  readonly requests: Readonly<Record<HoldablePort, number>>;

  /** Answers of the port wait from now on until `release`; they are made when released. */
  hold(port: HoldablePort): void;
  /** Lets the held answers of the port go. */
  release(port: HoldablePort): void;

  /** Throws an error at the installed uncaught-error handler. */
  fireUncaughtError(error: unknown): void;
  /** Hands a rejection to the installed unhandled-rejection handler. */
  fireUnhandledRejection(reason: unknown): void;
}

/** A plausible phone; its fingerprint is the device id. */
export const fakeBuildInfo: AndroidBuildInfo = {
  securityPatch: "2024-08-05",
  sdkInt: 34,
  release: "14",
  previewSdkInt: 0,
  incremental: "12025142",
  codename: "REL",
  baseOS: "",
  board: "oriole",
  bootloader: "slider-1.3-11403696",
  brand: "google",
  device: "oriole",
  display: "AP2A.240805.005",
  fingerprint: "google/oriole/oriole:14/AP2A.240805.005/12025142:user/release-keys",
  hardware: "oriole",
  host: "abfarm-release-2004-0120",
  id: "AP2A.240805.005",
  manufacturer: "Google",
  model: "Pixel 6",
  product: "oriole",
  supported32BitAbis: ["armeabi-v7a", "armeabi"],
  supported64BitAbis: ["arm64-v8a"],
  supportedAbis: ["arm64-v8a", "armeabi-v7a", "armeabi"],
  tags: "release-keys",
  type: "user",
  isPhysicalDevice: true,
  systemFeatures: ["android.hardware.camera", "android.hardware.camera.front"],
  displayWidthPixels: 1080,
  displayHeightPixels: 2400,
  displayXDpi: 411.0,
  displayYDpi: 411.0,
  serialNumber: "unknown",
};

/** A plain mid-grey picture: it gives no hint. */
export const fakeSampledPicture: SampledPicture = {
  width: 32,
  height: 24,
  rgba: new Uint8Array(32 * 24 * 4).fill(128),
  sourceWidth: 480,
  sourceHeight: 360,
};

/** One face in the middle of the picture. */
export const centredFaceAnswer: FaceAnswer = {
  kind: "faces",
  faces: [{ left: 0.25, top: 0.2, width: 0.5, height: 0.55 }],
};

interface Gate {
  readonly opened: Promise<void>;
  readonly open: () => void;
}

function createGate(): Gate {
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

function noHandler(kind: string): never {
  throw new Error(`No ${kind} handler is installed.`);
}

function createFakePorts(): FakePorts {
  const gates = new Map<HoldablePort, Gate>();
  const requests: Record<HoldablePort, number> = {
    core: 0,
    push: 0,
    deviceInformation: 0,
    packageInformation: 0,
    pictureSampler: 0,
    faceDetection: 0,
  };
  const crashReports: CrashReport[] = [];
  let uncaughtErrorHandler: ((error: unknown) => void) | undefined;
  let rejectionHandler: ((reason: unknown) => void) | undefined;
  let buildInfoAnswer: Promise<AndroidBuildInfo> | undefined;
  const webView = createFakeWebView();
  const camera = createFakeCamera();

  /** Counts the request, waits while the port is held, then makes the answer. */
  async function answer<T>(port: HoldablePort, make: () => T): Promise<T> {
    requests[port] += 1;
    await gates.get(port)?.opened;
    return make();
  }

  function failWith(failure: unknown): void {
    if (failure !== undefined) throw failure;
  }

  async function record(report: CrashReport): Promise<void> {
    failWith(fake.crashFailure);
    crashReports.push(report);
  }

  const ports: Ports = {
    core: {
      initialize: () => answer("core", () => failWith(fake.coreFailure)),
    },
    crash: {
      recordToolkitError: (details) => record({ ...toolkitErrorRecord(details), kind: "toolkit" }),
      recordError: (errorRecord) => record({ ...errorRecord, kind: "error" }),
    },
    push: {
      getToken: () =>
        answer("push", () => {
          failWith(fake.pushFailure);
          return fake.pushToken;
        }),
    },
    deviceInformation: {
      // Like the real client: the platform side is asked once.
      getAndroidBuildInfo: () => {
        buildInfoAnswer ??= answer("deviceInformation", () => {
          failWith(fake.deviceInformationFailure);
          return fake.buildInfo;
        });
        return buildInfoAnswer;
      },
    },
    packageInformation: {
      getVersion: () => answer("packageInformation", () => fake.version),
    },
    preferredLanguages: {
      getPreferredLanguageTags: () => fake.preferredLanguageTags,
    },
    errorHooks: {
      setUncaughtErrorHandler: (handler) => {
        uncaughtErrorHandler = handler;
      },
      setUnhandledRejectionHandler: (handler) => {
        rejectionHandler = handler;
      },
    },
    pictureSampler: {
      sample: (pictureUri) =>
        answer("pictureSampler", () => {
          failWith(fake.samplerFailure);
          return fake.pictureFor(pictureUri);
        }),
    },
    faceDetection: {
      findFaces: () =>
        answer("faceDetection", () => {
          failWith(fake.faceDetectionFailure);
          return fake.faceAnswer;
        }),
    },
    webView: webView.component,
    camera: camera.port,
    // The real primitives: a test that needs others installs its own.
    crypto: platformCrypto,
  };

  const fake: FakePorts = {
    ports,
    coreFailure: undefined,
    pushToken: "fake-push-token-0123456789abcdef",
    pushFailure: undefined,
    buildInfo: fakeBuildInfo,
    deviceInformationFailure: undefined,
    version: "1.0.0",
    preferredLanguageTags: ["tr-TR"],
    crashFailure: undefined,
    pictureFor: () => fakeSampledPicture,
    samplerFailure: undefined,
    faceAnswer: centredFaceAnswer,
    faceDetectionFailure: undefined,
    webView: webView.control,
    camera,
    crashReports,
    requests,
    hold(port) {
      if (!gates.has(port)) gates.set(port, createGate());
    },
    release(port) {
      gates.get(port)?.open();
      gates.delete(port);
    },
    fireUncaughtError(error) {
      (uncaughtErrorHandler ?? noHandler("uncaught-error"))(error);
    },
    fireUnhandledRejection(reason) {
      (rejectionHandler ?? noHandler("unhandled-rejection"))(reason);
    },
  };
  return fake;
}

let current: FakePorts | undefined;

/** Installs fresh fakes as the ports; the test setup calls it before each test. */
export function resetFakePorts(): FakePorts {
  current = createFakePorts();
  installPorts(current.ports);
  return current;
}

/** The fakes installed for the running test. */
export function fakePorts(): FakePorts {
  return current ?? resetFakePorts();
}
