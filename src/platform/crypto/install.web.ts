import { installCryptoLoader } from "./activeCrypto";

/** The pure-JavaScript primitives are a third of the app's own code: loaded at the first pairing. */
export function installPlatformCrypto(): void {
  installCryptoLoader(() => import("./index").then((loaded) => loaded.platformCrypto));
}
