import { activeLanguage } from "@/shell/language/activeLanguage";
import { appIsClosed, closeApp } from "./appClosed.web";
import { confirmExit } from "@/shell/overlays/dialogs";
import { canGoBack, closeTop } from "./navigation";

/**
 * The browser's Back and the Escape key do what Android's back does. The
 * app keeps one history entry for the page shown, over an entry of its own
 * start: Back lands on the start entry, which is at once covered again by a
 * new entry for the shown page (so Forward has nowhere to go) while the
 * back action runs. Once the app was left, Back goes on past the start entry.
 */
const handlers: (() => boolean)[] = [];
const marker = "velkQuarn";

function runSystemBack(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
  // Nothing took it: as on Android, the page below. From the only page, where Android
  // closes the app, the browser asks first: a tab has nothing to come back to.
  if (canGoBack()) closeTop();
  else {
    void confirmExit(activeLanguage()).then((leave) => {
      if (leave) leaveApp();
    });
  }
}

function shownPageEntry(): void {
  window.history.pushState({ [marker]: "page" }, "");
}

if (typeof window !== "undefined") {
  window.history.replaceState({ [marker]: "start" }, "");
  shownPageEntry();
  window.addEventListener("popstate", (event) => {
    const state = event.state as Record<string, unknown> | null;
    if (state?.[marker] !== "start") return;
    // The app was left: Back goes on to whatever the tab showed before it.
    if (appIsClosed()) {
      window.history.back();
      return;
    }
    shownPageEntry();
    runSystemBack();
  });
  // Forward into an app that was left finds it as a phone does: started afresh.
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) window.location.reload();
  });
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat || appIsClosed()) return;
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

/** The app is left: its page says so and can open it again (see appClosed.web). */
export function leaveApp(): void {
  closeApp();
}
