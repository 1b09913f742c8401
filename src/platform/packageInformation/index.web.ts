import Constants from "expo-constants";

import type { PackageInformationPort } from "./types";

/** A web build has no installed package; its version is the one the app config gave the bundle. */
export function createPackageInformationPort(): PackageInformationPort {
  return {
    getVersion: async () => Constants.expoConfig?.version ?? null,
  };
}
