/*
 * Asks Firebase Messaging for the registration token at each call; a failure there rejects the
 * caller's promise.
 */
import { getMessaging, getToken } from "@react-native-firebase/messaging";

import type { PushMessagingPort } from "./types";

export function createPushMessagingPort(): PushMessagingPort {
  return {
    async getToken() {
      const token = await getToken(getMessaging());
      return token === "" ? null : token;
    },
  };
}
