import { log } from "@/platform/log";

import type { PushMessagingPort } from "./types";
import { randomHex } from "../randomHex";

/** The browser has no Firebase registration: one made-up token per page load. */
export function createPushMessagingPort(): PushMessagingPort {
  const token = `web:${randomHex(32)}`;
  return {
    async getToken() {
      log("Push messaging (stand-in): token of this page load handed out");
      return token;
    },
  };
}
