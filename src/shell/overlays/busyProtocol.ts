import { useEffect } from "react";

import { BusyState, useBusy } from "./BusyState";
import { delay } from "@/shell/basics/time";

/*
 * When the busy overlay goes up and when it goes away: every page and
 * operation goes through these calls, and only this module writes BusyState.
 * The flag is app-wide: an action may set it and a page opened later clear it.
 */

export { useBusy };

/** Raises the overlay: an operation runs, or a page waits, and nothing may take input. */
export function setBusy(): void {
  BusyState.setBusy();
}

/** Takes the overlay down: the page beneath is usable again. */
export function clearBusy(): void {
  BusyState.clearBusy();
}

/**
 * Sets the flag for the page about to be opened, which shows the overlay from
 * its first frame. The pages already open are not told: nothing on them
 * changes, and a covered page that shows the overlay does not draw one too.
 */
export function setBusyForNextPage(): void {
  BusyState.busy = true;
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
