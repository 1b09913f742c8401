import { getApp } from "@react-native-firebase/app";
import { getCrashlytics } from "@react-native-firebase/crashlytics";

import type { PushCrashCorePort } from "./types";

export function createPushCrashCorePort(): PushCrashCorePort {
  return {
    async initialize() {
      // The default app is made natively from google-services.json; getApp throws when it is not there.
      getApp();
      // Crashlytics sets its own global error handlers the first time it is made. Making it here,
      // before start-up installs the app's hooks, lets the app's hooks take their place.
      getCrashlytics();
    },
  };
}
