/*
 * Installs the native primitives at once, so nothing waits for a load.
 */
import { installCrypto } from "./activeCrypto";
import { platformCrypto } from "./index";

export function installPlatformCrypto(): void {
  installCrypto(platformCrypto);
}
