import { useSyncExternalStore } from "react";

import { Observable } from "./Observable";

/** The app-wide busy flag; pages that show BusyOverlay listen to it. */
class BusyHolder extends Observable {
  /** Plain assignment: no listener is told. */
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

export const setBusy = (): void => BusyState.setBusy();
export const clearBusy = (): void => BusyState.clearBusy();

/** Reads the flag listening: the component re-renders on every change. */
export function useBusy(): boolean {
  return useSyncExternalStore(BusyState.subscribe, BusyState.snapshot, BusyState.snapshot);
}
