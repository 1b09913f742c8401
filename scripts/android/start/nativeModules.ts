/**
 * The native modules the app asks for at start (React Native's, Expo's
 * constants, Firebase, device info, Nitro's host) and their answers.
 */
import type { Callback, HostConfig, Json, Props } from "./standInTypes";

declare const hostConfig: HostConfig;
declare const host: Record<string, unknown>;
/**
 * The registries, emit, answered and addTimer are top-level names of nativeSide.ts, reached as
 * globals because these scripts import nothing but types. Tables are filled while this script is
 * evaluated, so nativeSide.ts has to run first.
 */
declare const turboModules: Record<string, object>;
declare const legacyModules: Record<string, object>;
declare const expoModules: Record<string, object>;
declare const hybridObjects: Record<string, () => object>;
declare function emit(kind: string, data: Json): void;
declare function answered(name: string, module: object | undefined): unknown;
declare function addTimer(fn: unknown, ms: unknown, args: unknown[], repeat: boolean): number;
declare function deviceEvent(name: string, args: unknown[]): void;
declare class SharedObject {}

const { width, height } = hostConfig.window;
const dimensions = { width, height, scale: hostConfig.scale, fontScale: hostConfig.fontScale };
/**
 * "tr-TR" gives "tr" and "TR". A locale without a region leaves region empty, which getLocales
 * below turns into null.
 */
const [language = "tr", region = ""] = hostConfig.locale.split("-");
/** A native method that start-up has no reason to call: a call is a fault of the stand-in or the app. */
function notAtStart(name: string): () => never {
  // The throw sits in a returned function, so building a table with such a member is harmless and
  // the error, with the member's name in it, comes at the call.
  return () => {
    throw new Error(`stand-in: ${name} is not answered at start`);
  };
}
const pushToken = "stand-in-push-token-000000000000";
/**
 * Spread into each module that the app may subscribe to. nativeNetwork.ts spreads the same
 * constant while it is evaluated, so this script must come before it.
 */
const noListeners = { addListener: () => undefined, removeListeners: () => undefined };

/** Methods whose calls need no answer. */
function quiet(...names: string[]): Record<string, () => undefined> {
  return Object.fromEntries(names.map((name) => [name, () => undefined]));
}

// No layout is computed: every view measures as the whole window.
const windowLayout = {
  // The six values are x, y, width, height and the position on the page: for a window of 411 by
  // 891 the callback gets 0, 0, 411, 891, 0, 0, whichever node is asked about.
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
  const make = hybridObjects[name];
  if (make !== undefined) {
    // Called just for its report, with an empty object in place of the real one. Returning what
    // answered gives would hand out one cached proxy per name, while a registered maker has to
    // give a new object at each call.
    answered(`nitro:${name}`, {});
    return make();
  }
  // Keeps one function per member, so that reading the same member twice gives the same function,
  // as on an ordinary object.
  const methods = new Map<string, () => never>();
  const object = new Proxy(
    {},
    {
      get: (_target, member) => {
        // A promise that resolves with this object reads its "then". Were a function given back,
        // the promise would call it and be rejected with the error of notAtStart. Symbols, which
        // the language itself looks up, are not methods of the object either.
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
  // Here answered keeps the first proxy for the name and gives it back at later requests. The
  // object is empty behind its proxy, so the first read of each named member is also reported as
  // unknownMember, even before a call throws.
  return answered(`nitro:${name}`, object);
}

/** Native-driven animations: each ends after its duration, as on the phone. */
function animatedModule(): object {
  return {
    startAnimatingNode: (_id: number, _node: number, config: Props, end: Callback) => {
      // An animation whose config has no numeric duration ends at the next timer turn. One of 250
      // ms calls end once the virtual clock has moved on by 250, which costs no real wait unless a
      // request is holding the clock.
      const duration = typeof config.duration === "number" ? config.duration : 0;
      addTimer(() => end({ finished: true }), duration, [], false);
    },
    // No node's value is tracked, so each one reads as 0, whatever was set or animated before.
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

// Filled by name into the table that __turboModuleProxy looks in. Each flag of the config becomes
// a function giving its value, so { someFlag: true } answers someFlag() with true, and a flag
// absent from the config is reported as an unknown member. The queueMicrotask handed on is read
// now, so nativeSide.ts must already have put its guarded one in place, or throws in microtasks
// would go unreported.
Object.assign(turboModules, {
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
    // Window and screen share one object, so no room is set apart for system bars. Sizes are in
    // the config's units, with scale beside them and not multiplied in.
    getConstants: () => ({ Dimensions: { window: dimensions, screen: dimensions } }),
  },
  I18nManager: {
    // The identifier joins the parts with an underscore: "tr-TR" becomes "tr_TR".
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
    // Agrees with initialAppState above: the app is in the foreground from the start, so no change
    // event has to follow.
    getCurrentAppState: (success: Callback) => success({ app_state: "active" }),
    ...noListeners,
  },
  StatusBarManager: {
    // The height of 24 is repeated as the top inset of RNCSafeAreaContext and as statusBarHeight
    // of ExponentConstants. Change the three together, or the app's libraries will disagree about
    // the bar.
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
  // Firebase's default app, made natively from google-services.json.
  NativeRNFBTurboApp: {
    // One app named "[DEFAULT]" is listed, the name under which Firebase's JavaScript side looks
    // for an app when none is given.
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
    // The same token at each call, so runs can be compared.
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
    // The error goes out as an event before the promise resolves, so the check sees it even if the
    // app never awaits the result.
    recordErrorPromise: (error: Json) => {
      emit("crashlyticsError", error);
      return Promise.resolve(null);
    },
    ...noListeners,
  },
  ImageLoader: {
    getConstants: () => ({}),
    getSize: notAtStart("ImageLoader.getSize"),
    prefetchImage: notAtStart("ImageLoader.prefetchImage"),
    // An empty result means that none of the asked addresses is cached.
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
    // Nothing is restarted: both forms report the wish as an event, and the reason given to the
    // second is dropped.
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
  NitroModules: {
    // Puts Nitro's proxy on the global object. Until the app has called this, no hybrid object can
    // be asked for.
    install: () => {
      host.NitroModulesProxy = {
        version: hostConfig.nitroVersion,
        createHybridObject: hybridObject,
        // True for any name, in step with hybridObject, which makes an object for names without a
        // maker too.
        hasHybridObject: () => true,
        getAllHybridObjectNames: () => [],
        // The box holds the value in a closure, and unbox gives back the very same reference.
        box: (value: unknown) => ({ unbox: () => value }),
        hasNativeState: () => false,
        isRuntimeAlive: () => true,
        buildType: "release",
      };
      return undefined;
    },
  },
});

/** A phone's build values, as react-native-device-info's native module answers them. */
const deviceValues: Record<string, Json> = {
  SecurityPatch: "2026-11-05",
  ApiLevel: 34,
  // Android answers the preview level as text.
  PreviewSdkInt: "0",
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
  deviceId: "stand-in-board",
  isEmulator: () => Promise.resolve(false),
  // Looks in the list that getSystemAvailableFeatures answers with, so the two cannot differ. A
  // feature outside that list gives false, not an error.
  hasSystemFeature: (feature: string) =>
    Promise.resolve((deviceValues.SystemAvailableFeatures as string[]).includes(feature)),
  hasSystemFeatureSync: (feature: string) =>
    (deviceValues.SystemAvailableFeatures as string[]).includes(feature),
  isEmulatorSync: () => false,
  ...noListeners,
};
// Each key gives two methods, so its spelling is part of the module's interface: ApiLevel becomes
// getApiLevel, which resolves to 34, and getApiLevelSync, which returns 34 directly.
Object.entries(deviceValues).forEach(([name, value]) => {
  deviceInfoModule[`get${name}`] = () => Promise.resolve(value);
  deviceInfoModule[`get${name}Sync`] = () => value;
});

/** Modules of the old architecture's registry, which React Native's interop layer serves. */
Object.assign(legacyModules, {
  RNDeviceInfo: deviceInfoModule,
});

Object.assign(expoModules, {
  // Assets are in the APK: "downloading" one gives its own address back.
  ExpoAsset: { downloadAsync: (uri: string) => Promise.resolve(uri) },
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
    // No font counts as loaded, and loadAsync succeeds without reading the file or adding to this
    // list.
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
    // One locale, built from the config for its tag, language and region. The separators and
    // currency are fixed Turkish values, so another locale in the config does not change them.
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
});
