import type { CryptoPort } from "./types";

let installed: CryptoPort | undefined;

/** Start-up installs the platform's implementation; tests and tools install theirs. */
export function installCrypto(next: CryptoPort): void {
  installed = next;
}

export function activeCrypto(): CryptoPort {
  if (installed === undefined) {
    throw new Error("The cipher primitives were used before start-up installed them.");
  }
  return installed;
}
