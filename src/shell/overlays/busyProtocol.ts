import { useEffect } from "react";

import { BusyState, clearBusy, setBusy, useBusy } from "./BusyState";
import { delay } from "@/shell/basics/time";

/*
 * When the busy overlay goes up and when it goes away: every page and
 * operation goes through these entry points, and only they touch BusyState.
 * The flag is app-wide: an action may set it and a page opened later clear it.
 */

export { useBusy };

/** A press starts an operation that must not be disturbed: the overlay goes up at once. */
export function showBusyForAction(): void {
  setBusy();
}

/** A page waits for something it did not start with a press (its opening reads, a page it opened). */
export function showBusyForPageWait(): void {
  setBusy();
}

/** The default action of a message dialog's button: the page beneath is usable again. */
export function clearBusyByDialog(): void {
  clearBusy();
}

/** An operation or a page's wait has ended without a dialog that would clear the overlay. */
export function clearBusyAtEnd(): void {
  clearBusy();
}

/** Clears the overlay once `ms` have passed, whatever the page is doing by then. */
export function clearBusyAfter(ms: number): Promise<void> {
  return delay(ms).then(clearBusy);
}

/** Resolves once the flag is clear (at once if it is) or the signal aborts. */
export function untilNotBusy(signal: AbortSignal): Promise<void> {
  if (!BusyState.busy) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      unsubscribe();
      resolve();
    };
    const unsubscribe = BusyState.subscribe(() => {
      if (!BusyState.busy) done();
    });
    signal.addEventListener("abort", done, { once: true });
  });
}

/**
 * Every build of the calling page leaves the flag set without telling any
 * listener, so nothing on screen changes; a page opened later shows it.
 */
export function useBusyAtEveryBuildQuietly(): void {
  useEffect(() => {
    BusyState.busy = true;
  });
}

/**
 * The calling page listens to the flag, and each of its builds gives the
 * overlay at most `limitMs`; whatever runs beneath goes on. A build comes
 * with every change of the flag, so each setBusy is followed by a new limit.
 */
export function useBusyLimitAtEveryBuild(limitMs: number, isMounted: () => boolean): boolean {
  const busy = useBusy();
  useEffect(() => {
    void delay(limitMs).then(() => {
      // Cleared only while set: clearing notifies, which would build again, every limit.
      if (isMounted() && BusyState.busy) clearBusy();
    });
  });
  return busy;
}

/** Clears the overlay when the calling page goes (the back action while it waits). */
export function useClearBusyOnLeave(): void {
  useEffect(() => clearBusy, []);
}
