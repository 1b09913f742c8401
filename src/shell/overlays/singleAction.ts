import type { Language } from "@/shell/language/language";
import { PartNotLoadedError } from "@/platform/loadOnce";
import { log } from "@/platform/log";

import { clearBusy } from "./busyProtocol";
import { showMessageDialog } from "./dialogs";
import { reportUncaughtError } from "@/shell/basics/errorHooks";
import { pick, sharedTexts } from "@/shell/language/texts";

/**
 * Every action that sets busy, by name: one of each may run at a time. Each
 * road names its own actions by module augmentation, so the shell knows none:
 *
 *   declare module "@/shell/overlays/singleAction" {
 *     interface SingleActionNames { save: true }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by augmentation
export interface SingleActionNames {}

export type SingleActionName = keyof SingleActionNames;

const running = new Set<SingleActionName>();

/** True while the named action runs; for tests and for controls that want to tell. */
export function isSingleActionRunning(name: SingleActionName): boolean {
  return running.has(name);
}

export interface SingleActionOptions {
  /**
   * Runs once the unexpected-failure notice has been answered: the way on
   * from a page that has nothing to show without the action's outcome.
   */
  readonly afterFailure?: () => void;
}

/**
 * Runs an action that sets busy, at most once at a time. A second start of the same action while it
 * runs is refused at once (a key press, a screen reader or a double tap can
 * reach a control the overlay covers). Whatever the action throws, busy is
 * cleared and the candidate is told, so the overlay never stays up.
 * Resolves false when the action was refused.
 */
export async function runSingleAction(
  name: SingleActionName,
  language: Language,
  action: () => Promise<void>,
  options: SingleActionOptions = {},
): Promise<boolean> {
  if (running.has(name)) {
    log(`Action ${name} is running already; not started again`);
    return false;
  }
  running.add(name);
  try {
    await action();
  } catch (error: unknown) {
    // A part of the app that did not arrive is no fault of the app: told as a lost connection,
    // and fetched again at the next try.
    const offline = error instanceof PartNotLoadedError;
    if (offline) log(`Error: ${error.message}`);
    else reportUncaughtError(error);
    clearBusy();
    await showMessageDialog(
      offline ? connectionLostDialog(language) : unexpectedFailureDialog(language),
    );
    options.afterFailure?.();
  } finally {
    running.delete(name);
  }
  return true;
}

/** What a lost connection shows where the page has no notice of the service to show. */
export function connectionLostDialog(language: Language) {
  return {
    title: pick(sharedTexts.informationTitle, language),
    message: pick(sharedTexts.checkConnection, language),
  };
}

function unexpectedFailureDialog(language: Language) {
  return {
    title: pick(sharedTexts.warningTitle, language),
    message: pick(sharedTexts.unexpectedFailure, language),
  };
}

/** Forgets every running action; tests start from none. */
export function resetSingleActionsForTests(): void {
  running.clear();
}
