import { useLayoutEffect, useState } from "react";

import { Observable } from "@/shell/basics/Observable";

/**
 * The app-wide busy flag; pages that show BusyOverlay listen to it. Only the
 * busy protocol (busyProtocol.ts) writes it.
 */
class BusyHolder extends Observable {
  busy = false;

  setBusy(): void {
    this.busy = true;
    this.notify();
  }

  clearBusy(): void {
    this.busy = false;
    this.notify();
  }

  readonly snapshot = (): boolean => this.busy;
}

export const BusyState = new BusyHolder();

/**
 * Reads the flag listening: the component re-renders on every change. It
 * listens from the layout phase, before the effects of the page around it:
 * a page that sets the flag as it opens has its overlay in its first frame.
 */
export function useBusy(): boolean {
  const [busy, setShown] = useState(BusyState.busy);
  useLayoutEffect(() => {
    const show = () => setShown(BusyState.busy);
    // A change between the build and now.
    show();
    return BusyState.subscribe(show);
  }, []);
  return busy;
}

/** For tests: not busy, as after a fresh start; no listener is told. */
export function resetBusyStateForTests(): void {
  BusyState.busy = false;
}
