import { closeTop, pageStackKey } from "./navigation";

/**
 * The browser's Back and the Escape key do what Android's back does. The
 * app keeps one history entry for the page shown, over an entry of its own
 * start: Back lands on the start entry, which is at once covered again by a
 * new entry for the shown page (so Forward has nowhere to go) while the
 * back action runs. Only leaving the app goes back past the start entry.
 */
const handlers: (() => boolean)[] = [];
const marker = "velkQuarn";
let leaving = false;

function runSystemBack(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
  // Nothing took it: as on Android, the page below, or out of the app from the only page.
  if (pageStackKey.isReady() && pageStackKey.canGoBack()) closeTop();
  else leaveApp();
}

function shownPageEntry(): void {
  window.history.pushState({ [marker]: "page" }, "");
}

if (typeof window !== "undefined") {
  window.history.replaceState({ [marker]: "start" }, "");
  shownPageEntry();
  window.addEventListener("popstate", (event) => {
    const state = event.state as Record<string, unknown> | null;
    if (leaving || state?.[marker] !== "start") return;
    shownPageEntry();
    runSystemBack();
  });
  // Forward into an app that was left finds it as a phone does: started afresh.
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) window.location.reload();
  });
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    // An open list closes itself on Escape.
    if (document.querySelector('[role="menu"]') !== null) return;
    event.preventDefault();
    runSystemBack();
  });
}

export function addSystemBackListener(handler: () => boolean): { remove(): void } {
  handlers.push(handler);
  return {
    remove: () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    },
  };
}

/** Back past the app's own two entries, to the page before it (if the tab had one). */
export function leaveApp(): void {
  leaving = true;
  window.history.go(-2);
  // A tab that opened with the app has nothing before it: the app stays, as the tab does.
  setTimeout(() => {
    leaving = false;
  }, 1000);
}
