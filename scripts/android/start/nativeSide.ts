/**
 * The stand-in for the native side of the Android app, evaluated inside the
 * JavaScript engine before the app's bundle. It answers what the bundle asks
 * of the phone (bridgeless React Native with Fabric, Expo's module host,
 * Nitro), records every native module asked for, keeps the views that Fabric
 * is told to create, and reports every throw. Its files are compiled one by
 * one into plain scripts: they import nothing but types, and reach the
 * outside world only through `hostOutput` and `hostBridge`, which each
 * engine's runner defines (on the Hermes VM, a replay of a V8 run's).
 *
 * A module it does not know is reported as asked for and answered with
 * nothing, as a phone without it would. This file is the core: reporting, the
 * virtual clock, thrown errors and the registries of native modules; the
 * other native*.ts files of this folder fill the registries by area.
 */

import type { Callback, HostConfig, Json, ShadowNode } from "./standInTypes";

declare const hostOutput: (line: string) => void;
declare const hostConfig: HostConfig;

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
// The host's helpers, where the engine's runner gives them: none in the start check on Hermes.
if (!("hostBridge" in host)) host.hostBridge = undefined;
/** Real time, not the virtual clock: what the engine itself costs. */
const realNow = Date.now.bind(Date);
const startedAt = realNow();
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

// While the host works for the app (a request in flight), the clock goes no
// faster than real time: a time limit fires only when the work really is late.
let holds = 0;
let heldFrom = { virtual: 0, real: 0 };
function hold(): () => void {
  const bridge = host.hostBridge as { replay?: boolean } | undefined;
  if (bridge?.replay === true) return () => undefined;
  if (holds++ === 0) heldFrom = { virtual: virtualNow, real: realNow() };
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    queueTick();
  };
}

function tick(): void {
  tickQueued = false;
  const next = [...timers.values()].sort((a, b) => a.due - b.due || a.order - b.order)[0];
  if (next === undefined) return;
  if (holds > 0) {
    const reached = heldFrom.virtual + (realNow() - heldFrom.real);
    if (next.due > reached) {
      virtualNow = Math.max(virtualNow, reached);
      tickQueued = true;
      engineSetTimeout(tick, 5);
      return;
    }
  }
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
// Dates follow the virtual clock too: animations and time limits that read the
// date see the same time as the timers.
const EngineDate = Date;
const epoch = hostConfig.epochMs ?? realNow();
class VirtualDate extends EngineDate {
  constructor(...args: unknown[]) {
    if (args.length === 0) super(epoch + virtualNow);
    else super(...(args as [string]));
  }
  static override now(): number {
    return epoch + virtualNow;
  }
}
host.Date = VirtualDate;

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

/** What native views do once a root with them is drawn (they report ready, their insets). */
const whenDrawn: ((nodes: readonly ShadowNode[]) => void)[] = [];
/** What a native view does with a command of the app (a web view's injectJavaScript), by name. */
const commandHandlers: Record<string, (node: ShadowNode, args: unknown[]) => void> = {};
/** The tables that the stand-in's other files fill, by registry. */
const turboModules: Record<string, object> = {};
const legacyModules: Record<string, object> = {};
const expoModules: Record<string, object> = {};
/** Nitro hybrid objects: a library may make a new one for every call, so each is made afresh. */
const hybridObjects: Record<string, () => object> = {};
/** The view configs of Expo's native views: the props and the events each sends. */
const expoViewConfigs: Record<
  string,
  {
    validAttributes: Record<string, boolean>;
    directEventTypes: Record<string, { registrationName: string }>;
  }
> = {};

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
  getViewConfig: (moduleName: string, viewName?: string) =>
    expoViewConfigs[viewName === undefined ? moduleName : `${moduleName}_${viewName}`] ?? null,
  reloadAppAsync: () => Promise.resolve(),
};

// Bytes as Base64, the way they cross to the host.
function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return (host.btoa as (text: string) => string)(binary);
}
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = (host.atob as (text: string) => string)(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
