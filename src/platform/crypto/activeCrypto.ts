import type { CryptoPort } from "./types";

let installed: CryptoPort | undefined;
let load: (() => Promise<CryptoPort>) | undefined;
let loading: Promise<void> | undefined;

/** Start-up installs the platform's implementation; tests and tools install theirs. */
export function installCrypto(next: CryptoPort): void {
  installed = next;
  load = undefined;
  loading = undefined;
}

/**
 * Installs an implementation that is loaded when first needed (the web's,
 * which the first screen can do without). `cryptoReady` loads it.
 */
export function installCryptoLoader(next: () => Promise<CryptoPort>): void {
  installed = undefined;
  load = next;
  loading = undefined;
}

/** Resolves once the primitives are in place; rejects when they could not be loaded. */
export function cryptoReady(): Promise<void> {
  if (installed !== undefined || load === undefined) return Promise.resolve();
  const from = load;
  loading ??= from().then(
    (loaded) => {
      if (load === from) installed = loaded;
    },
    (error: unknown) => {
      // A failed load may be tried again by the next request.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function activeCrypto(): CryptoPort {
  if (installed === undefined) {
    throw new Error("The cipher primitives were used before start-up installed them.");
  }
  return installed;
}
