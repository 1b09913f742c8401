/**
 * The picture's native side: expo-camera (its permission, the camera view's
 * ready event, `takePicture` writing the next fixture JPEG into the files),
 * expo-image-manipulator, which really scales and re-encodes through the
 * host, and ML Kit's face detection.
 */
import type { HostBridge, HostConfig, ShadowNode } from "./standInTypes";

/**
 * These names are only declared, so they must already exist in the scope where this code runs: its
 * top level registers the view config, the drawing callback and the modules as soon as it is
 * evaluated.
 */
declare const hostConfig: HostConfig;
declare const hostBridge: HostBridge | undefined;
declare const expoModules: Record<string, object>;
declare const legacyModules: Record<string, object>;
declare const expoViewConfigs: Record<
  string,
  {
    validAttributes: Record<string, boolean>;
    directEventTypes: Record<string, { registrationName: string }>;
  }
>;
declare const whenDrawn: ((nodes: readonly ShadowNode[]) => void)[];
declare class SharedObject {}
declare class SharedRef extends SharedObject {}
declare function emit(kind: string, data: unknown): void;
declare function addTimer(fn: unknown, ms: unknown, args: unknown[], repeat: boolean): number;
declare function dispatch(target: ShadowNode, type: string, payload: Record<string, unknown>): void;
declare function toBase64(bytes: Uint8Array): string;
declare function fromBase64(text: string): Uint8Array<ArrayBuffer>;
declare function fileBytes(uri: string): Uint8Array;
declare function writeCacheFile(folder: string, bytes: Uint8Array): string;

function pictureBridge(): HostBridge {
  // Thrown on use and not on load, so an engine without a host can still evaluate the bundle and
  // fails only when a picture is measured or scaled.
  if (hostBridge === undefined) throw new Error("stand-in: no JPEG coding on this engine");
  return hostBridge;
}

const granted = { status: "granted", granted: true, canAskAgain: true, expires: "never" };
/**
 * Counts over all camera views together, so a second view goes on with the next fixture and does
 * not begin again.
 */
let picturesTaken = 0;

/** The camera view's props and the events it sends, as its native view config declares them. */
const cameraEvents = [
  "onCameraReady",
  "onMountError",
  "onBarcodeScanned",
  "onAvailableLensesChanged",
  "onPictureSaved",
  "onResponsiveOrientationChanged",
];
expoViewConfigs.ExpoCamera = {
  validAttributes: Object.fromEntries(
    [
      "facing",
      "flashMode",
      "enableTorch",
      "animateShutter",
      "zoom",
      "mode",
      "mute",
      "videoQuality",
      "autoFocus",
      "autofocus",
      "pictureSize",
      "barcodeScannerSettings",
      "barcodeScannerEnabled",
      "active",
      "mirror",
      "ratio",
      "videoBitrate",
      "responsiveOrientationWhenOrientationLocked",
    ].map((name) => [name, true]),
  ),
  directEventTypes: Object.fromEntries(
    cameraEvents.map((name) => [`top${name.slice(2)}`, { registrationName: name }]),
  ),
};

/** A camera view reports ready once it is drawn, as CameraX does when its preview starts. */
const readyViews = new Set<number>();
/**
 * Runs over the whole tree at each completed root. Clones of a node keep its tag, so the set of
 * tags gives each view one ready event however often it is redrawn.
 */
function cameraViewsDrawn(nodes: readonly ShadowNode[]): void {
  nodes.forEach((each) => {
    if (each.viewName.startsWith("ViewManagerAdapter_ExpoCamera") && !readyViews.has(each.tag)) {
      // Noted before the timer fires, or a redraw within the 300 ms would schedule a second event.
      readyViews.add(each.tag);
      // The node held by the timer may have been replaced by a clone when it fires. The event
      // still arrives, because `dispatch` uses only the tag and the instance handle, which clones
      // share.
      addTimer(() => dispatch(each, "topCameraReady", {}), 300, [], false);
    }
    cameraViewsDrawn(each.children);
  });
}
// `completeRoot` in nativeFabric.ts calls every function in this list with the root's children.
whenDrawn.push(cameraViewsDrawn);

function takePicture(): Promise<object> {
  const pictures = hostConfig.cameraPictures ?? [];
  // The fixtures are handed out in turn: with three, the shots take 0, 1, 2, 0. For an empty list
  // the divisor is 1 instead of 0, the index is 0 and the lookup gives undefined, which is
  // rejected below.
  const jpeg = pictures[picturesTaken++ % Math.max(1, pictures.length)];
  if (jpeg === undefined) return Promise.reject(new Error("stand-in: the camera has no picture"));
  const { width, height } = pictureBridge().jpegSize(jpeg);
  // The fixture is written unchanged, so the size measured above is also that of the file.
  const uri = writeCacheFile("Camera", fromBase64(jpeg));
  emit("pictureTaken", { uri, width, height });
  return Promise.resolve({ uri, width, height, format: "jpg" });
}

Object.assign(expoModules, {
  ExpoCamera: {
    Picture: class Picture extends SharedRef {},
    getCameraPermissionsAsync: () => Promise.resolve(granted),
    requestCameraPermissionsAsync: () => Promise.resolve(granted),
    // The later fields override the spread ones; `canAskAgain` stays true.
    getMicrophonePermissionsAsync: () =>
      Promise.resolve({ ...granted, status: "denied", granted: false }),
    isModernBarcodeScannerAvailable: false,
    toggleRecordingAsyncAvailable: false,
    ViewPrototypes: {
      ExpoCamera: {
        takePicture,
        getAvailablePictureSizes: () => Promise.resolve(["1920x1440", "1280x960", "640x480"]),
        getAvailableLenses: () => Promise.resolve([]),
        resumePreview: () => Promise.resolve(),
        pausePreview: () => Promise.resolve(),
      },
    },
  },
});

/** An image the manipulator holds: a JPEG, and the width it is to be drawn at. */
class ImageRef extends SharedRef {
  /**
   * `jpeg` is still the unscaled source. Width and height say what the picture is to become, and
   * nothing is scaled until `saveAsync`.
   */
  constructor(
    readonly jpeg: string,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
  saveAsync(options: { compress?: number; base64?: boolean } = {}): Promise<object> {
    // The scaling happens here. The host gets the width alone and works out the height from the
    // picture's own ratio. Without `compress` the quality is 1, the host's 100.
    const bytes = fromBase64(
      pictureBridge().jpegScale(this.jpeg, this.width, options.compress ?? 1),
    );
    const uri = writeCacheFile("ImageManipulator", bytes);
    return Promise.resolve({
      uri,
      width: this.width,
      height: this.height,
      ...(options.base64 === true ? { base64: toBase64(bytes) } : {}),
    });
  }
}

/**
 * Holds one pending size. `resize` and `reset` return the context itself so that calls can be
 * chained, and a second `resize` replaces the first instead of adding to it.
 */
class ImageManipulatorContext extends SharedObject {
  private size: { width?: number | null; height?: number | null } | undefined;
  constructor(private readonly source: string) {
    super();
  }
  resize(size: { width?: number | null; height?: number | null }): this {
    this.size = size;
    return this;
  }
  reset(): this {
    this.size = undefined;
    return this;
  }
  renderAsync(): Promise<ImageRef> {
    // The source is read at rendering, not when the context is made, so the file has to exist by
    // now.
    const jpeg = toBase64(fileBytes(this.source));
    const original = pictureBridge().jpegSize(jpeg);
    const ratio = original.width / original.height;
    // A given width wins, then one derived from the height, then the original. A null counts as
    // not given. For a 4000x3000 source, a height of 600 gives width 800, and a width of 1000
    // gives height 750 on the next line.
    const width =
      this.size?.width ??
      (this.size?.height != null ? Math.round(this.size.height * ratio) : original.width);
    const height = this.size?.height ?? Math.round(width / ratio);
    emit("rendered", { source: this.source, width, height });
    return Promise.resolve(new ImageRef(jpeg, width, height));
  }
}

// Merged into the same object as the camera module above; assigning under a new key leaves the
// earlier entries in place.
Object.assign(expoModules, {
  ExpoImageManipulator: {
    Context: ImageManipulatorContext,
    Image: ImageRef,
    manipulate: (source: string) => new ImageManipulatorContext(source),
  },
});

// ML Kit: the face found where the oval asks for it, or no face at all.
Object.assign(legacyModules, {
  FaceDetection: {
    detect: (uri: string) => {
      const jpeg = toBase64(fileBytes(uri));
      const { width, height } = pictureBridge().jpegSize(jpeg);
      // The frame is in the picture's own pixels and centred: in 1000x2000 it starts at 350, 600
      // and measures 300x800, so its middle is 500, 1000.
      const face = {
        frame: { left: width * 0.35, top: height * 0.3, width: width * 0.3, height: height * 0.4 },
        rotationX: 0,
        rotationY: 0,
        rotationZ: 0,
      };
      // Only "none" empties the answer; any other setting, or none given, finds one face. The
      // picture is measured in both cases, so a missing host shows up either way.
      return Promise.resolve(hostConfig.faces === "none" ? [] : [face]);
    },
  },
});
