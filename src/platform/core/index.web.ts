/*
 * The browser has no native core to start, so initialize writes one log line and resolves.
 */
import { log } from "@/platform/log";

import type { PushCrashCorePort } from "./types";

export function createPushCrashCorePort(): PushCrashCorePort {
  return {
    async initialize() {
      log("Push/crash core (stand-in): ready");
    },
  };
}
