/**
 * The stand-in for the native side of the Android app, evaluated inside the
 * JavaScript engine before the app's bundle. It answers what the bundle asks
 * of the phone at start-up (bridgeless React Native with Fabric, Expo's module
 * host, Nitro), records every native module asked for, keeps the views that
 * Fabric is told to create, and reports every throw. It is compiled on its own
 * into a plain script: it imports nothing, and reaches the outside world only
 * through `hostOutput`, which each engine's runner defines.
 *
 * It answers only what start-up needs: a module it does not know is reported
 * as asked for and answered with nothing, as a phone without it would.
 */

declare const hostOutput: (line: string) => void;
declare const hostConfig: HostConfig;

interface HostConfig {
  /** BCP 47, as the phone's first preferred language, e.g. "tr-TR". */
  readonly locale: string;
  readonly window: { readonly width: number; readonly height: number };
  readonly scale: number;
  readonly fontScale: number;
  /** The app config as ExponentConstants gives it (`extra` holds the settings). */
  readonly manifest: Record<string, unknown>;
  /** Where the bundle came from: the APK's assets, or a development build's bundler. */
  readonly scriptURL: string;
  /** The version of the Nitro package in the bundle: the native side must match it. */
  readonly nitroVersion: string;
  readonly reactNativeVersion: {
    readonly major: number;
    readonly minor: number;
    readonly patch: number;
  };
  /** A text whose first drawing is timed (the start-cost bench); none in the check. */
  readonly drawnText?: string;
  /** React Native's native feature flags, as the native side of this release sets them. */
  readonly featureFlags: Readonly<Record<string, boolean | number>>;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Callback = (...args: unknown[]) => unknown;
type Props = Record<string, unknown>;

interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  readonly props: Props;
  readonly children: ShadowNode[];
  readonly instanceHandle: unknown;
}

/** What the check reads: one line of JSON per event, behind a marker. */
function emit(kind: string, data: Json): void {
  hostOutput(`@@${JSON.stringify({ kind, data })}`);
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ""}`;
  try {
    return `thrown: ${JSON.stringify(error)}`;
  } catch {
    return `thrown: ${String(error)}`;
  }
}

const host = globalThis as unknown as Record<string, unknown>;
/** Real time, not the virtual clock: what the engine itself costs. */
const startedAt = Date.now();
let evaluatedAt: number | undefined;
let drawnAt: number | undefined;

function fatal(source: string, error: unknown): void {
  emit("fatal", { source, error: describe(error) });
}

// Timers on a virtual clock: each of the engine's own macrotasks runs the
// timers that are due and then moves the clock on, so a wait of seconds costs
// nothing and microtasks run between timers as on the phone.
interface Timer {
  readonly id: number;
  readonly due: number;
  readonly order: number;
  readonly run: () => void;
  readonly every?: number;
}
const engineSetTimeout = host.setTimeout as (fn: () => void, ms: number) => unknown;
let virtualNow = 0;
let timerOrder = 0;
let nextTimerId = 1;
const timers = new Map<number, Timer>();
let tickQueued = false;
/** Set once the check has what it needs: the engine may then end, whatever the app still has pending. */
let stopped = false;

function queueTick(): void {
  if (tickQueued || stopped) return;
  tickQueued = true;
  engineSetTimeout(tick, 0);
}

function guarded(source: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    fatal(source, error);
  }
}

function tick(): void {
  tickQueued = false;
  const next = [...timers.values()].sort((a, b) => a.due - b.due || a.order - b.order)[0];
  if (next === undefined) return;
  virtualNow = Math.max(virtualNow, next.due);
  timers.delete(next.id);
  if (next.every !== undefined) {
    timers.set(next.id, { ...next, due: virtualNow + next.every, order: timerOrder++ });
  }
  guarded("timer", next.run);
  queueTick();
}

function addTimer(fn: unknown, ms: unknown, args: unknown[], repeat: boolean): number {
  const id = nextTimerId++;
  const delay = Math.max(0, Number(ms) || 0);
  const run = () => (fn as Callback)(...args);
  timers.set(id, {
    id,
    due: virtualNow + delay,
    order: timerOrder++,
    run,
    every: repeat ? Math.max(1, delay) : undefined,
  });
  queueTick();
  return id;
}

const cancelTimer = (id: unknown) => {
  timers.delete(Number(id));
};
host.setTimeout = (fn: unknown, ms?: unknown, ...args: unknown[]) => addTimer(fn, ms, args, false);
host.setInterval = (fn: unknown, ms?: unknown, ...args: unknown[]) => addTimer(fn, ms, args, true);
host.clearTimeout = cancelTimer;
host.clearInterval = cancelTimer;
host.setImmediate = (fn: unknown, ...args: unknown[]) => addTimer(fn, 0, args, false);
host.clearImmediate = cancelTimer;
host.requestAnimationFrame = (fn: unknown) =>
  addTimer(() => (fn as Callback)(virtualNow), 16, [], false);
host.cancelAnimationFrame = cancelTimer;
host.requestIdleCallback = (fn: unknown) =>
  addTimer(() => (fn as Callback)({ didTimeout: false, timeRemaining: () => 50 }), 1, [], false);
host.cancelIdleCallback = cancelTimer;
// The engine's own promises: a bundle may put a polyfill in Promise's place that queues through this.
const enginePromise = Promise;
host.queueMicrotask = (fn: unknown) => {
  void enginePromise.resolve().then(() => guarded("microtask", fn as () => void));
};
host.nativePerformanceNow = () => virtualNow;

/** Resolves after `ms` of virtual time: every timer due before then has run, and its microtasks. */
function settle(ms: number): Promise<void> {
  return new Promise((resolve) => addTimer(resolve, ms, [], false));
}

// The console of React Native goes to the native logging hook.
const logLevels = ["log", "info", "warn", "error"];
host.nativeLoggingHook = (message: unknown, level: unknown) => {
  emit("log", { level: logLevels[Number(level)] ?? String(level), message: String(message) });
};

// Throws that reach the native side: a module factory's throw goes to
// ErrorUtils, React Native's handler reports through RN$handleException or
// ExceptionsManager. Every one is reported; none is swallowed.
let errorUtils: Record<string, unknown> | undefined;
Object.defineProperty(host, "ErrorUtils", {
  configurable: true,
  get: () => errorUtils,
  set: (value: Record<string, unknown>) => {
    const report = value.reportFatalError as Callback;
    value.reportFatalError = (error: unknown) => {
      fatal("ErrorUtils.reportFatalError", error);
      guarded("reportFatalError", () => report.call(value, error));
    };
    errorUtils = value;
  },
});
host.RN$handleException = (error: unknown, isFatal: unknown) => {
  if (isFatal === true) fatal("RN$handleException", error);
  else emit("softError", describe(error));
  return true;
};
host.RN$Bridgeless = true;
// The app has no view manager of the old architecture; Android's UI constants still come this way.
host.RN$LegacyInterop_UIManager_getConstants = () => ({
  AccessibilityEventTypes: { typeWindowStateChanged: 32, typeViewFocused: 8, typeViewClicked: 1 },
});
host.RN$LegacyInterop_UIManager_getConstantsForViewManager = (): undefined => undefined;
host.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});
host.RN$stopSurface = () => undefined;

// Fabric's component registry: a development build asks for its debugging overlay.
host.__nativeComponentRegistry__hasComponent = (name: string) => {
  emit("componentAsked", name);
  return true;
};

const callableModules = new Map<string, () => unknown>();
host.RN$registerCallableModule = (name: string, factory: () => unknown) => {
  callableModules.set(name, factory);
};

/** An event of the native side to the app, as RCTDeviceEventEmitter carries it. */
function deviceEvent(name: string, args: unknown[]): void {
  const emitter = callableModules.get("RCTDeviceEventEmitter")?.() as
    { emit: (event: string, ...rest: unknown[]) => void } | undefined;
  emitter?.emit(name, ...args);
}

// Native modules: what start-up asks for, and the answers a phone gives.
const askedFor = new Map<string, boolean>();
const wrapped = new Map<string, object>();
function answered(name: string, module: object | undefined): unknown {
  if (!askedFor.has(name)) {
    askedFor.set(name, module !== undefined);
    emit("nativeModule", { name, answered: module !== undefined });
  }
  if (module === undefined) return null;
  let proxy = wrapped.get(name);
  if (proxy === undefined) {
    // A member the stand-in lacks is reported: start-up asked for more than it answers.
    const unknown = new Set<string>();
    proxy = new Proxy(module, {
      get: (target, member, receiver) => {
        if (typeof member === "string" && !(member in target) && !unknown.has(member)) {
          unknown.add(member);
          emit("unknownMember", `${name}.${member}`);
        }
        return Reflect.get(target, member, receiver) as unknown;
      },
    });
    wrapped.set(name, proxy);
  }
  return proxy;
}

const { width, height } = hostConfig.window;
const dimensions = { width, height, scale: hostConfig.scale, fontScale: hostConfig.fontScale };
const [language = "tr", region = ""] = hostConfig.locale.split("-");
/** A native method that start-up has no reason to call: a call is a fault of the stand-in or the app. */
function notAtStart(name: string): () => never {
  return () => {
    throw new Error(`stand-in: ${name} is not answered at start`);
  };
}
const pushToken = "stand-in-push-token-000000000000";
const noListeners = { addListener: () => undefined, removeListeners: () => undefined };

/** Methods whose calls need no answer. */
function quiet(...names: string[]): Record<string, () => undefined> {
  return Object.fromEntries(names.map((name) => [name, () => undefined]));
}

// No layout is computed: every view measures as the whole window.
const windowLayout = {
  measure: (_node: unknown, callback: Callback) => callback(0, 0, width, height, 0, 0),
  measureInWindow: (_node: unknown, callback: Callback) => callback(0, 0, width, height),
  measureLayout: (_node: unknown, _relative: unknown, _fail: Callback, success: Callback) =>
    success(0, 0, width, height),
  getBoundingClientRect: () => [0, 0, width, height],
  setNativeProps: () => undefined,
};

/**
 * A Nitro hybrid object, which libraries may make as their module is
 * evaluated: asked for like a native module, and none of its methods is
 * answered at start.
 */
function hybridObject(name: string): unknown {
  const methods = new Map<string, () => never>();
  const object = new Proxy(
    {},
    {
      get: (_target, member) => {
        if (typeof member !== "string" || member === "then") return undefined;
        let method = methods.get(member);
        if (method === undefined) {
          method = notAtStart(`${name}.${member}`);
          methods.set(member, method);
        }
        return method;
      },
    },
  );
  return answered(`nitro:${name}`, object);
}

/** Native-driven animations: each ends after its duration, as on the phone. */
function animatedModule(): object {
  return {
    startAnimatingNode: (_id: number, _node: number, config: Props, end: Callback) => {
      const duration = typeof config.duration === "number" ? config.duration : 0;
      addTimer(() => end({ finished: true }), duration, [], false);
    },
    getValue: (_tag: number, save: Callback) => save(0),
    ...noListeners,
    ...quiet(
      "startOperationBatch",
      "finishOperationBatch",
      "createAnimatedNode",
      "updateAnimatedNodeConfig",
      "startListeningToAnimatedNodeValue",
      "stopListeningToAnimatedNodeValue",
      "connectAnimatedNodes",
      "disconnectAnimatedNodes",
      "stopAnimation",
      "setAnimatedNodeValue",
      "setAnimatedNodeOffset",
      "flattenAnimatedNodeOffset",
      "extractAnimatedNodeOffset",
      "connectAnimatedNodeToView",
      "disconnectAnimatedNodeFromView",
      "restoreDefaultValues",
      "dropAnimatedNode",
      "addAnimatedEventToView",
      "removeAnimatedEventFromView",
    ),
  };
}

const turboModules: Record<string, object> = {
  NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
    Object.entries(hostConfig.featureFlags).map(([flag, value]) => [flag, () => value]),
  ),
  NativeMicrotasksCxx: { queueMicrotask: host.queueMicrotask as object },
  PlatformConstants: {
    getConstants: () => ({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { ...hostConfig.reactNativeVersion, prerelease: null },
      Version: 34,
      Release: "14",
      Serial: "unknown",
      Fingerprint: "stand-in",
      Model: "stand-in",
      SystemManufacturer: "stand-in",
      Brand: "stand-in",
      ServerHost: "",
      uiMode: "normal",
    }),
  },
  DeviceInfo: {
    getConstants: () => ({ Dimensions: { window: dimensions, screen: dimensions } }),
  },
  I18nManager: {
    getConstants: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: `${language}_${region}`,
    }),
    allowRTL: () => undefined,
    forceRTL: () => undefined,
    swapLeftAndRightInRTL: () => undefined,
  },
  SourceCode: { getConstants: () => ({ scriptURL: hostConfig.scriptURL }) },
  Appearance: { getColorScheme: () => "light", setColorScheme: () => undefined, ...noListeners },
  AppState: {
    getConstants: () => ({ initialAppState: "active" }),
    getCurrentAppState: (success: Callback) => success({ app_state: "active" }),
    ...noListeners,
  },
  StatusBarManager: {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: () => undefined,
    setTranslucent: () => undefined,
    setStyle: () => undefined,
    setHidden: () => undefined,
  },
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width, height },
      },
    }),
  },
  QuickBase64: {
    base64FromArrayBuffer: notAtStart("QuickBase64.base64FromArrayBuffer"),
    base64ToArrayBuffer: notAtStart("QuickBase64.base64ToArrayBuffer"),
  },
  // Firebase's default app, made natively from google-services.json.
  NativeRNFBTurboApp: {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: {
            name: "[DEFAULT]",
            automaticDataCollectionEnabled: true,
            automaticResourceManagement: true,
          },
          options: {
            apiKey: "stand-in",
            appId: "1:000000000000:android:0000000000000000",
            projectId: "stand-in",
            messagingSenderId: "000000000000",
          },
        },
      ],
      FIREBASE_RAW_JSON: "{}",
    }),
    ...noListeners,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    eventsNotifyReady: () => undefined,
  },
  NativeRNFBTurboMessaging: {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isRegisteredForRemoteNotifications: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
    }),
    getToken: () => Promise.resolve(pushToken),
    ...noListeners,
  },
  NativeRNFBTurboCrashlytics: {
    getConstants: () => ({
      isCrashlyticsCollectionEnabled: true,
      isErrorGenerationOnJSCrashEnabled: true,
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
    }),
    log: (line: string) => emit("crashlyticsLog", line),
    recordErrorPromise: (error: Json) => {
      emit("crashlyticsError", error);
      return Promise.resolve(null);
    },
    ...noListeners,
  },
  RNCWebViewModule: {
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
  ImageLoader: {
    getConstants: () => ({}),
    getSize: notAtStart("ImageLoader.getSize"),
    prefetchImage: notAtStart("ImageLoader.prefetchImage"),
    queryCache: () => Promise.resolve({}),
  },
  NativeAnimatedModule: animatedModule(),
  // The Android back button's default: the app leaves.
  DeviceEventManager: { invokeDefaultBackPressHandler: () => emit("exit", null) },
  NativeDOMCxx: {
    linkRootNode: (tag: number) => ({ rootTag: tag }),
    ...windowLayout,
  },

  FileReaderModule: {
    readAsDataURL: notAtStart("FileReaderModule.readAsDataURL"),
    readAsText: notAtStart("FileReaderModule.readAsText"),
  },
  // A development build's link to its bundler: no bundler answers here.
  WebSocketModule: { ...quiet("connect", "send", "sendBinary", "ping", "close"), ...noListeners },
  DevSettings: {
    reload: () => emit("reload", null),
    reloadWithReason: () => emit("reload", null),
    ...quiet(
      "onFastRefresh",
      "setHotLoadingEnabled",
      "setProfilingEnabled",
      "toggleElementInspector",
      "addMenuItem",
      "openDebugger",
      "setIsShakeToShowDevMenuEnabled",
    ),
    ...noListeners,
  },
  // No network: every request fails, as on a phone without a connection.
  Networking: {
    sendRequest: (method: string, url: string, requestId: number, ...rest: unknown[]) => {
      emit("request", { method, address: String(url).split("?")[0] ?? "" });
      const started = rest.find((value) => typeof value === "function") as Callback | undefined;
      started?.(requestId);
      addTimer(
        () => deviceEvent("didCompleteNetworkResponse", [requestId, "stand-in: no network", false]),
        0,
        [],
        false,
      );
    },
    abortRequest: () => undefined,
    clearCookies: (callback: Callback) => callback(true),
    ...noListeners,
  },
  NitroModules: {
    install: () => {
      host.NitroModulesProxy = {
        version: hostConfig.nitroVersion,
        createHybridObject: hybridObject,
        hasHybridObject: () => true,
        getAllHybridObjectNames: () => [],
        box: (value: unknown) => ({ unbox: () => value }),
        hasNativeState: () => false,
        isRuntimeAlive: () => true,
        buildType: "release",
      };
      return undefined;
    },
  },
};

/** A phone's build values, as react-native-device-info's native module answers them. */
const deviceValues: Record<string, Json> = {
  SecurityPatch: "2026-11-05",
  ApiLevel: 34,
  PreviewSdkInt: 0,
  Incremental: "11223344",
  Codename: "REL",
  BaseOs: "",
  Bootloader: "stand-in-1.0",
  Device: "standin",
  Display: "AP1A.240505.005",
  Fingerprint: "standin/standin/standin:14/AP1A.240505.005/11223344:user/release-keys",
  Hardware: "standin",
  Host: "build-host",
  BuildId: "AP1A.240505.005",
  SystemManufacturer: "stand-in",
  Product: "standin",
  Supported32BitAbis: ["armeabi-v7a", "armeabi"],
  Supported64BitAbis: ["arm64-v8a"],
  SupportedAbis: ["arm64-v8a", "armeabi-v7a", "armeabi"],
  Tags: "release-keys",
  Type: "user",
  SystemAvailableFeatures: ["android.hardware.camera", "android.hardware.camera.front"],
  SerialNumber: "unknown",
};
const deviceInfoModule: Record<string, unknown> = {
  systemVersion: "14",
  brand: "stand-in",
  model: "stand-in",
  isEmulator: () => Promise.resolve(false),
  isEmulatorSync: () => false,
  ...noListeners,
};
for (const [name, value] of Object.entries(deviceValues)) {
  deviceInfoModule[`get${name}`] = () => Promise.resolve(value);
  deviceInfoModule[`get${name}Sync`] = () => value;
}

/** Modules of the old architecture's registry, which React Native's interop layer serves. */
const legacyModules: Record<string, object> = {
  RNDeviceInfo: deviceInfoModule,
  // ML Kit is asked on the preview page.
  FaceDetection: {},
};

host.__turboModuleProxy = (name: string) => answered(name, turboModules[name]);
host.nativeModuleProxy = new Proxy(
  {},
  {
    get: (_target, name) =>
      typeof name === "string" ? answered(name, legacyModules[name]) : undefined,
  },
);

// Expo's module host.
class EventEmitter {
  private readonly listeners = new Map<string, Set<Callback>>();
  addListener(event: string, listener: Callback) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(event: string, listener: Callback) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

const appData = "/data/user/0/tr.gov.velk.quarn";

/**
 * The app's files, as the phone keeps them: a picture an earlier run left in
 * the camera's cache folder, which start-up must delete.
 */
const cacheFolder = `file://${appData}/cache/`;
const files = new Set<string>([`${cacheFolder}Camera/left-behind.jpg`]);
const withSlash = (uri: string) => (uri.endsWith("/") ? uri : `${uri}/`);

class FileSystemPath extends SharedObject {
  constructor(readonly uri: string) {
    super();
  }
  validatePath(): void {
    if (!this.uri.startsWith("file://"))
      throw new Error(`stand-in: not a file address: ${this.uri}`);
  }
}

class FileSystemFile extends FileSystemPath {
  get exists(): boolean {
    return files.has(this.uri);
  }
  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`stand-in: no file ${this.uri}`);
  }
}

class FileSystemDirectory extends FileSystemPath {
  get exists(): boolean {
    const folder = withSlash(this.uri);
    return [...files].some((file) => file.startsWith(folder));
  }
  listAsRecords(): { uri: string; isDirectory: boolean }[] {
    const folder = withSlash(this.uri);
    const entries = new Map<string, boolean>();
    for (const file of files) {
      if (!file.startsWith(folder)) continue;
      const [name = "", ...deeper] = file.slice(folder.length).split("/");
      entries.set(`${folder}${name}${deeper.length > 0 ? "/" : ""}`, deeper.length > 0);
    }
    return [...entries].map(([uri, isDirectory]) => ({ uri, isDirectory }));
  }
  delete(): void {
    const folder = withSlash(this.uri);
    for (const file of [...files]) if (file.startsWith(folder)) files.delete(file);
  }
}
const expoModules: Record<string, object> = {
  // Assets are in the APK: "downloading" one gives its own address back.
  ExpoAsset: { downloadAsync: (uri: string) => Promise.resolve(uri) },
  // The camera is opened on a later page.
  ExpoCamera: { Picture: class Picture extends SharedRef {} },
  FileSystem: {
    FileSystemFile,
    FileSystemDirectory,
    FileSystemUploadTask: class FileSystemUploadTask extends SharedObject {},
    FileSystemDownloadTask: class FileSystemDownloadTask extends SharedObject {},
    cacheDirectory: cacheFolder,
    documentDirectory: `file://${appData}/files/`,
    bundleDirectory: "asset:///",
  },
  ExpoImageManipulator: {
    Context: class ImageManipulatorContext extends SharedObject {},
    Image: class ImageRef extends SharedRef {},
  },
  ExpoApplication: {
    applicationName: "VELK QUARN",
    applicationId: "tr.gov.velk.quarn",
    nativeApplicationVersion: "1.0.0",
    nativeBuildVersion: "1",
  },
  ExpoSplashScreen: {
    preventAutoHideAsync: () => Promise.resolve(true),
    hideAsync: () => Promise.resolve(true),
    hide: () => undefined,
    setOptions: () => undefined,
  },
  ExpoFontLoader: {
    getLoadedFonts: () => [],
    loadAsync: () => Promise.resolve(),
  },
  ExponentConstants: {
    manifest: hostConfig.manifest,
    appOwnership: null,
    executionEnvironment: "bare",
    isHeadless: false,
    statusBarHeight: 24,
    systemFonts: [],
    getWebViewUserAgentAsync: () => Promise.resolve(null),
  },
  ExpoLocalization: {
    getLocales: () => [
      {
        languageTag: hostConfig.locale,
        languageCode: language,
        regionCode: region || null,
        languageRegionCode: region || null,
        textDirection: "ltr",
        decimalSeparator: ",",
        digitGroupingSeparator: ".",
        measurementSystem: "metric",
        currencyCode: "TRY",
        currencySymbol: "₺",
        languageCurrencyCode: "TRY",
        languageCurrencySymbol: "₺",
        temperatureUnit: "celsius",
      },
    ],
    getCalendars: () => [
      { calendar: "gregory", timeZone: "Europe/Istanbul", uses24hourClock: true, firstWeekday: 2 },
    ],
  },
};
const expoModuleTable = new Proxy(expoModules, {
  get: (target, name) =>
    typeof name === "string" ? answered(`expo:${name}`, target[name]) : undefined,
});
host.expo = {
  EventEmitter,
  NativeModule,
  SharedObject,
  SharedRef,
  modules: expoModuleTable,
  uuidv4: () => "00000000-0000-4000-8000-000000000000",
  uuidv5: () => "00000000-0000-5000-8000-000000000000",
  getViewConfig: () => null,
  reloadAppAsync: () => Promise.resolve(),
};

// Fabric: the nodes the renderer asks for, and the tree of each completed root.
let eventHandler: Callback | undefined;
const roots = new Map<number, ShadowNode[]>();
const unknownUiCalls = new Set<string>();

function node(base: ShadowNode, props?: Props, children?: ShadowNode[]): ShadowNode {
  return {
    tag: base.tag,
    viewName: base.viewName,
    props: props === undefined ? base.props : { ...base.props, ...props },
    children: children ?? [...base.children],
    instanceHandle: base.instanceHandle,
  };
}

function dispatch(target: ShadowNode, type: string, payload: Record<string, unknown>): void {
  if (eventHandler === undefined) throw new Error("no event handler was registered");
  eventHandler(target.instanceHandle, type, { target: target.tag, ...payload });
}

const laidOut = new Set<number>();
/** What native views report once they are laid out: the safe-area provider its insets. */
function afterLayout(nodes: readonly ShadowNode[]): void {
  for (const each of nodes) {
    if (each.viewName === "RNCSafeAreaProvider" && !laidOut.has(each.tag)) {
      laidOut.add(each.tag);
      addTimer(
        () =>
          dispatch(each, "topInsetsChange", {
            insets: { top: 24, right: 0, bottom: 0, left: 0 },
            frame: { x: 0, y: 0, width, height },
          }),
        0,
        [],
        false,
      );
    }
    afterLayout(each.children);
  }
}

const uiManager: Record<string, unknown> = {
  createNode: (tag: number, viewName: string, _rootTag: number, props: Props, handle: unknown) => ({
    tag,
    viewName,
    props: { ...props },
    children: [],
    instanceHandle: handle,
  }),
  cloneNode: (base: ShadowNode) => node(base),
  cloneNodeWithNewChildren: (base: ShadowNode) => node(base, undefined, []),
  cloneNodeWithNewProps: (base: ShadowNode, props: Props) => node(base, props),
  cloneNodeWithNewChildrenAndProps: (base: ShadowNode, props: Props) => node(base, props, []),
  appendChild: (parent: ShadowNode, child: ShadowNode) => {
    parent.children.push(child);
  },
  createChildSet: () => [],
  appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
    set.push(child);
  },
  completeRoot: (rootTag: number, children: ShadowNode[]) => {
    roots.set(rootTag, children);
    const { drawnText } = hostConfig;
    if (drawnAt === undefined && drawnText !== undefined && texts(children).includes(drawnText)) {
      drawnAt = Date.now();
    }
    afterLayout(children);
  },
  registerEventHandler: (handler: Callback) => {
    eventHandler = handler;
  },
  ...windowLayout,
  findShadowNodeByTag_DEPRECATED: (tag: number) => findByTag(roots.get(rootTag) ?? [], tag) ?? null,
  dispatchCommand: () => undefined,
  sendAccessibilityEvent: () => undefined,
  configureNextLayoutAnimation: () => undefined,
  unstable_DefaultEventPriority: 32,
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_IdleEventPriority: 536870912,
  unstable_getCurrentEventPriority: () => 32,
};
host.nativeFabricUIManager = new Proxy(uiManager, {
  get: (target, name) => {
    if (typeof name !== "string") return undefined;
    if (name in target) return target[name];
    if (!unknownUiCalls.has(name)) {
      unknownUiCalls.add(name);
      emit("unknownUiManager", name);
    }
    return undefined;
  },
});

// What the check drives after the bundle has been evaluated.
function texts(nodes: readonly ShadowNode[], out: string[] = []): string[] {
  for (const each of nodes) {
    if (each.viewName === "RCTRawText" && typeof each.props.text === "string") {
      out.push(each.props.text);
    }
    for (const key of ["placeholder", "accessibilityLabel"]) {
      const value = each.props[key];
      if (typeof value === "string") out.push(value);
    }
    texts(each.children, out);
  }
  return out;
}

function findByTag(nodes: readonly ShadowNode[], tag: number): ShadowNode | undefined {
  for (const each of nodes) {
    if (each.tag === tag) return each;
    const found = findByTag(each.children, tag);
    if (found !== undefined) return found;
  }
  return undefined;
}

function findByTestId(nodes: readonly ShadowNode[], testId: string): ShadowNode | undefined {
  for (const each of nodes) {
    if (each.props.testID === testId) return each;
    const found = findByTestId(each.children, testId);
    if (found !== undefined) return found;
  }
  return undefined;
}

const rootTag = 1;

interface AppRegistry {
  getAppKeys(): string[];
  runApplication(key: string, params: object): void;
}

function appRegistry(): AppRegistry {
  const registry = callableModules.get("AppRegistry")?.() as AppRegistry | undefined;
  if (registry === undefined) throw new Error("AppRegistry was never registered");
  return registry;
}

host.hostDriver = {
  markEvaluated: () => {
    evaluatedAt = Date.now();
  },
  /** Milliseconds from the first line of the stand-in to the end of the bundle and to the timed text. */
  timing: () => ({
    evaluatedMs: evaluatedAt === undefined ? null : evaluatedAt - startedAt,
    drawnMs: drawnAt === undefined ? null : drawnAt - startedAt,
  }),
  appKeys: () => (callableModules.has("AppRegistry") ? appRegistry().getAppKeys() : []),
  runApplication: (appKey: string) =>
    appRegistry().runApplication(appKey, { rootTag, initialProps: {}, fabric: true }),
  settle,
  texts: () => texts(roots.get(rootTag) ?? []),
  files: () => [...files],
  /** Sends the click a tap ends in (Android's click, which React Native's Pressability takes). */
  click: (testId: string) => {
    const target = findByTestId(roots.get(rootTag) ?? [], testId);
    if (target === undefined) return false;
    dispatch(target, "topClick", {});
    return true;
  },
  emit,
  describe,
  stop: () => {
    stopped = true;
  },
};
