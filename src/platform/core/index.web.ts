import { log } from "@/platform/log";

import type { PushCrashCorePort } from "../ports";

export function createPushCrashCorePort(): PushCrashCorePort {
  return {
    async initialize() {
      log("Push/crash core (stand-in): ready");
    },
  };
}
