/*
 * Fulfils the port without any real service: initialize just logs a line and resolves.
 */
import { log } from "@/platform/log";

import type { PushCrashCorePort } from "./types";

export function createPushCrashCorePort(): PushCrashCorePort {
  return {
    readyAtOnce: true,
    async initialize() {
      log("Push/crash core (stand-in): ready");
    },
  };
}
