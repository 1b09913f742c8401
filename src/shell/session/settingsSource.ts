import Constants from "expo-constants";

import type { RawSettings } from "./settings";

/** The settings that app.config.ts validated at build time and put into extra. */
export function readBundledSettings(): RawSettings {
  const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;
  return extra?.settings ?? ({} as RawSettings);
}
