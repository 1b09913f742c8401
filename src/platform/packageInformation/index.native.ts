/*
 * Hands out the installed application's native version, wrapped in a promise to fit the port.
 */
import { nativeApplicationVersion } from "expo-application";

import type { PackageInformationPort } from "./types";

export function createPackageInformationPort(): PackageInformationPort {
  return {
    getVersion: async () => nativeApplicationVersion,
  };
}
