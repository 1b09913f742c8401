/**
 * Back on the preview while its upload runs: the page stays until the
 * upload's result is in, so that the candidate sees what the service did
 * with the picture sent (its notice leads on to a fresh check), rather than
 * the result being dropped with the page; a result without a notice lets the
 * page close then. One upload runs at a time (the "save" action).
 */
import { useCallback } from "react";

import { setBusy } from "@/shell/overlays/busyProtocol";
import { closeTop } from "@/shell/navigation/navigation";
import { useShownEffect } from "@/shell/navigation/pagePlace";
import { isSingleActionRunning } from "@/shell/overlays/singleAction";
import { addSystemBackListener } from "@/shell/navigation/systemBack";

/** The latest Save that started; it runs while the "save" action does. */
let uploading: Promise<boolean> | undefined;
/** The Save that a Back waits for. */
let waitingToLeave: Promise<boolean> | undefined;

/**
 * Starts a Save through `start` and keeps it, unless one runs already (the
 * new one is then refused, and Back keeps waiting for the one that runs).
 */
export function trackUpload(start: () => Promise<boolean>): Promise<boolean> {
  const refused = isSingleActionRunning("save");
  const saving = start();
  if (!refused) uploading = saving;
  return saving;
}

/** Back, by a button or the system: at once, or once the running upload has ended. */
export function leavePreview(isMounted: () => boolean): void {
  const running = uploading;
  if (running === undefined || !isSingleActionRunning("save")) {
    closeTop();
    return;
  }
  if (waitingToLeave === running) return;
  waitingToLeave = running;
  setBusy();
  void running.finally(() => {
    if (isMounted()) closeTop();
  });
}

/** The system back waits for a running upload as the buttons do; otherwise it closes the page. */
export function useBackWaitsForUpload(isMounted: () => boolean): void {
  useShownEffect(
    useCallback(() => {
      const subscription = addSystemBackListener(() => {
        if (!isSingleActionRunning("save")) return false;
        leavePreview(isMounted);
        return true;
      });
      return () => subscription.remove();
    }, [isMounted]),
  );
}

/** For tests: no upload kept and none waited for, as after a fresh start. */
export function resetUploadTrackingForTests(): void {
  uploading = undefined;
  waitingToLeave = undefined;
}
