import { nativeApplicationVersion } from "expo-application";

import type { PackageInformationPort } from "../ports";

export function createPackageInformationPort(): PackageInformationPort {
  return {
    getVersion: async () => nativeApplicationVersion,
  };
}
