import { log } from "@/platform/log";

import type { UncaughtErrorHooksPort } from "./types";

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRejectionTracking {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

export interface NativeErrorEnvironment {
  readonly errorUtils: Pick<typeof ErrorUtils, "setGlobalHandler">;
  readonly hermes: HermesRejectionTracking | undefined;
}

/**
 * React Native's global handler and Hermes' promise-rejection tracker.
 * React Native tracks rejections only in development; here they are tracked
 * in every build. The tracker is enabled once and a later hook only takes
 * the place of the one before: enabling it again would forget the
 * rejections it is still watching.
 */
export function createUncaughtErrorHooks(
  environment: NativeErrorEnvironment,
): UncaughtErrorHooksPort {
  let onRejection: ((reason: unknown) => void) | undefined;

  function enableTracking(): void {
    const hermes = environment.hermes;
    if (hermes?.hasPromise?.() !== true || hermes.enablePromiseRejectionTracker === undefined) {
      log("ErrorHooks: this engine offers no promise-rejection tracking");
      return;
    }
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => onRejection?.(rejection),
      onHandled: () => undefined,
    });
  }

  return {
    setUncaughtErrorHandler(handler) {
      // Taking the error over keeps React Native's default handling (and its crash) away.
      environment.errorUtils.setGlobalHandler((error: unknown) => handler(error));
    },
    setUnhandledRejectionHandler(handler) {
      if (onRejection === undefined) enableTracking();
      onRejection = handler;
    },
  };
}

export function createUncaughtErrorHooksPort(): UncaughtErrorHooksPort {
  const { HermesInternal: hermes } = globalThis as { HermesInternal?: HermesRejectionTracking };
  return createUncaughtErrorHooks({ errorUtils: ErrorUtils, hermes });
}
