/*
 * Runs the web and native error hooks against small substitutes for the window, React Native's
 * global handler and Hermes. The tests dispatch an event or call the captured callback by hand,
 * then look at what reached the handler. Both variants keep the rule that a newly set handler
 * takes the place of the one before.
 */
import { capturedLog } from "@/testing/logCapture";

import { createUncaughtErrorHooks as createNativeHooks } from "./index.native";
import { createUncaughtErrorHooks as createWebHooks } from "./index.web";

/** A window event as the browser makes it, with its extra fields. */
function windowEvent(type: string, fields: Record<string, unknown>): Event {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe("web error hooks", () => {
  const failure = new Error("boom");

  // The row with a null error covers the fallback: error ?? message then hands over the text
  // "Script error.".
  test.each([
    [
      "error",
      "setUncaughtErrorHandler",
      { error: failure, message: "Uncaught Error: boom" },
      failure,
    ],
    [
      "error",
      "setUncaughtErrorHandler",
      { error: null, message: "Script error." },
      "Script error.",
    ],
    ["unhandledrejection", "setUnhandledRejectionHandler", { reason: failure }, failure],
  ] as const)("a window %s event reaches the hook as handled", (type, setter, fields, expected) => {
    // A bare EventTarget keeps the listeners off the real window and apart from other tests.
    const target = new EventTarget();
    const hooks = createWebHooks(target);
    const seen: unknown[] = [];
    hooks[setter]((value) => seen.push(value));

    const event = windowEvent(type, fields);
    target.dispatchEvent(event);

    expect(seen).toEqual([expected]);
    expect(event.defaultPrevented).toBe(true);
  });

  test("setting the hooks again replaces them instead of adding more", () => {
    const target = new EventTarget();
    const hooks = createWebHooks(target);
    const first: unknown[] = [];
    const second: unknown[] = [];
    hooks.setUnhandledRejectionHandler((reason) => first.push(reason));
    hooks.setUnhandledRejectionHandler((reason) => second.push(reason));

    // With the first listener still attached, both arrays would receive "late".
    target.dispatchEvent(windowEvent("unhandledrejection", { reason: "late" }));

    expect(first).toEqual([]);
    expect(second).toEqual(["late"]);
  });
});

describe("native error hooks", () => {
  // Stands in for Hermes: it tracks nothing and only collects the options of each enabling call,
  // so a test can fire onUnhandled itself.
  function hermesTracker() {
    const enabled: {
      onUnhandled: (id: number, rejection: unknown) => void;
    }[] = [];
    return {
      enabled,
      hermes: {
        // Must be true, or the hooks log a line and never enable the tracker.
        hasPromise: () => true,
        enablePromiseRejectionTracker: (options: (typeof enabled)[number]) => enabled.push(options),
      },
    };
  }

  test("rejections reach the latest hook; the tracker is enabled only once", () => {
    const { enabled, hermes } = hermesTracker();
    const hooks = createNativeHooks({ errorUtils: { setGlobalHandler: () => undefined }, hermes });
    const first: unknown[] = [];
    const second: unknown[] = [];
    hooks.setUnhandledRejectionHandler((reason) => first.push(reason));
    hooks.setUnhandledRejectionHandler((reason) => second.push(reason));

    // These options date from the first setting, yet the second handler gets the value, because
    // onUnhandled looks up the current handler when it is called.
    enabled[0]?.onUnhandled(1, "lost");

    expect(enabled).toHaveLength(1);
    expect(first).toEqual([]);
    expect(second).toEqual(["lost"]);
  });

  test("the global handler passes the error on and nothing else", () => {
    let installed: ((error: unknown, isFatal?: boolean) => void) | undefined;
    // Keeps the function the hooks install, so the test can call it as React Native would.
    const hooks = createNativeHooks({
      errorUtils: { setGlobalHandler: (handler) => (installed = handler) },
      hermes: hermesTracker().hermes,
    });
    const seen: unknown[] = [];
    hooks.setUncaughtErrorHandler((error) => seen.push(error));

    installed?.("thrown", true);

    expect(seen).toEqual(["thrown"]);
  });

  test("an engine without rejection tracking is noted in the log, not thrown", () => {
    // With no Hermes object the hasPromise check gives undefined rather than true, so tracking is
    // skipped before anything is called on it.
    const hooks = createNativeHooks({
      errorUtils: { setGlobalHandler: () => undefined },
      hermes: undefined,
    });

    expect(() => hooks.setUnhandledRejectionHandler(() => undefined)).not.toThrow();
    // Compares the whole captured log, so any further line would fail the test.
    expect(capturedLog).toEqual(["ErrorHooks: this engine offers no promise-rejection tracking"]);
  });
});
