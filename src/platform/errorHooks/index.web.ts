import type { UncaughtErrorHooksPort } from "./types";

type Listener = (event: Event) => void;

/**
 * The window's "error" and "unhandledrejection" events. Each hook is one
 * listener that replaces the one before; preventDefault marks the event as
 * handled, so the browser does not report it as well.
 */
export function createUncaughtErrorHooks(target: EventTarget): UncaughtErrorHooksPort {
  const listeners = new Map<string, Listener>();

  function listen(type: string, listener: Listener): void {
    const previous = listeners.get(type);
    if (previous !== undefined) target.removeEventListener(type, previous);
    listeners.set(type, listener);
    target.addEventListener(type, listener);
  }

  return {
    setUncaughtErrorHandler(handler) {
      listen("error", (event) => {
        event.preventDefault();
        // A script error from another origin carries only a message.
        const { error, message } = event as Partial<ErrorEvent>;
        handler(error ?? message);
      });
    },
    setUnhandledRejectionHandler(handler) {
      listen("unhandledrejection", (event) => {
        event.preventDefault();
        handler((event as Partial<PromiseRejectionEvent>).reason);
      });
    },
  };
}

export function createUncaughtErrorHooksPort(): UncaughtErrorHooksPort {
  return createUncaughtErrorHooks(window);
}
