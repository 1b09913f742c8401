/**
 * Fabric's side of the stand-in: the nodes the renderer asks for, the tree of
 * each completed root, the events native views send, and what the drivers
 * read and do on the screen (texts, presses, typing, swipes, the back button).
 */
import type { Callback, HostConfig, Json, Props, ShadowNode } from "./standInTypes";

declare const hostConfig: HostConfig;
declare const host: Record<string, unknown>;
declare const callableModules: Map<string, () => unknown>;
declare const files: Map<string, Uint8Array>;
declare const whenDrawn: ((nodes: readonly ShadowNode[]) => void)[];
declare const commandHandlers: Record<string, (node: ShadowNode, args: unknown[]) => void>;
declare const windowLayout: Record<string, unknown>;
declare const width: number;
declare const height: number;
declare const startedAt: number;
declare let evaluatedAt: number | undefined;
declare let drawnAt: number | undefined;
declare let stopped: boolean;
declare function emit(kind: string, data: Json): void;
declare function describe(error: unknown): string;
declare function realNow(): number;
declare function addTimer(fn: unknown, ms: unknown, args: unknown[], repeat: boolean): number;
declare function settle(ms: number): Promise<void>;
declare function deviceEvent(name: string, args: unknown[]): void;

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
// The Hermes VM gives a loop's const one binding for every turn: each closure over a node gets
// its own through forEach, here and in the other files of the stand-in.
function afterLayout(nodes: readonly ShadowNode[]): void {
  nodes.forEach((each) => {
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
  });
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
      drawnAt = realNow();
    }
    afterLayout(children);
    for (const drawn of whenDrawn) drawn(children);
  },
  registerEventHandler: (handler: Callback) => {
    eventHandler = handler;
  },
  ...windowLayout,
  findShadowNodeByTag_DEPRECATED: (tag: number) => findByTag(roots.get(rootTag) ?? [], tag) ?? null,
  dispatchCommand: (target: ShadowNode, command: string, args: unknown[]) =>
    commandHandlers[command]?.(target, args),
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

/** Every node that matches, in the order they are drawn: the last is on top. */
function findAll(
  nodes: readonly ShadowNode[],
  matches: (node: ShadowNode) => boolean,
  out: ShadowNode[] = [],
): ShadowNode[] {
  for (const each of nodes) {
    if (matches(each)) out.push(each);
    findAll(each.children, matches, out);
  }
  return out;
}

/** The page stack keeps covered pages drawn: the node of the top-most page. */
function topMost(testId: string): ShadowNode | undefined {
  return findAll(roots.get(rootTag) ?? [], (each) => each.props.testID === testId).at(-1);
}

/**
 * The top-most control named `text` (a button's accessible name, as a screen
 * reader finds it), or else the top-most view that holds the text itself.
 */
function holderOf(text: string): ShadowNode | undefined {
  const all = roots.get(rootTag) ?? [];
  return (
    findAll(all, (each) => each.props.accessibilityLabel === text).at(-1) ??
    findAll(
      all,
      (each) =>
        each.viewName !== "RCTRawText" &&
        each.children.some((child) => child.viewName === "RCTRawText" && child.props.text === text),
    ).at(-1)
  );
}

/** What a TextInput sends when typed into: focus, one change per character, end, blur. */
function typeInto(target: ShadowNode, text: string): void {
  dispatch(target, "topFocus", {});
  for (let i = 1; i <= text.length; i++) {
    dispatch(target, "topChange", { text: text.slice(0, i), eventCount: i });
  }
  dispatch(target, "topEndEditing", { text });
  dispatch(target, "topBlur", {});
}

const scrolledTo = new Map<number, number>();
/** A swipe of a horizontal pager to its next page: the scroll events of a fling. */
function swipeOn(target: ShadowNode): void {
  const offset = scrolledTo.get(target.tag) ?? 0;
  const next = offset + width;
  const event = (x: number) => ({
    contentOffset: { x, y: 0 },
    contentSize: { width: width * 10, height },
    layoutMeasurement: { width, height },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
    responderIgnoreScroll: true,
  });
  scrolledTo.set(target.tag, next);
  dispatch(target, "topScrollBeginDrag", event(offset));
  dispatch(target, "topScroll", event(next));
  dispatch(target, "topScrollEndDrag", event(next));
  dispatch(target, "topMomentumScrollBegin", event(next));
  dispatch(target, "topMomentumScrollEnd", event(next));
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
    evaluatedAt = realNow();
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
  files: () => [...files.keys()],
  /** Sends the click a tap ends in (Android's click, which React Native's Pressability takes). */
  click: (testId: string) => {
    const target = topMost(testId);
    if (target === undefined) return false;
    dispatch(target, "topClick", {});
    return true;
  },
  clickText: (text: string) => {
    const target = holderOf(text);
    if (target === undefined) return false;
    dispatch(target, "topClick", {});
    return true;
  },
  hasView: (testId: string) => topMost(testId) !== undefined,
  type: (testId: string, text: string) => {
    const target = topMost(testId);
    if (target === undefined) return false;
    typeInto(target, text);
    return true;
  },
  swipe: (testId: string) => {
    const target = topMost(testId);
    if (target === undefined) return false;
    swipeOn(target);
    return true;
  },
  /** The phone's back button, as React Native's DeviceEventManager hears it. */
  back: () => deviceEvent("hardwareBackPress", []),
  /** Views of a native component, for the stand-ins of native views to send their events. */
  viewsNamed: (viewName: string) =>
    findAll(roots.get(rootTag) ?? [], (each) => each.viewName === viewName),
  emit,
  describe,
  stop: () => {
    stopped = true;
  },
};
