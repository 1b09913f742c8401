/**
 * The keys of the pairing in force. Nothing of it is stored: every start of
 * the app begins unpaired.
 */
import type { RsaPublicKey } from "@/platform/crypto/types";

export interface PairingKeys {
  /** What the service sent as the Result of "GetServisAnahtar" (any length). */
  readonly servicePart: Uint8Array;
  /** 16 bytes from the secure random source. */
  readonly clientPart: Uint8Array;
  /** servicePart followed by clientPart. */
  readonly combinedKey: Uint8Array;
  /** SHA-256 of combinedKey. */
  readonly keyDigest: Uint8Array;
  /** Bytes 0 to 15 of keyDigest. */
  readonly aesKey: Uint8Array;
  /** Bytes 16 to 31 of keyDigest; the same IV serves every message of the pairing. */
  readonly aesIv: Uint8Array;
  readonly servicePublicKey: RsaPublicKey;
}

export interface Pairing {
  readonly keys: PairingKeys;
  /** combinedKey encrypted with the service's public key. */
  readonly wrappedCombinedKey: Uint8Array;
}

// One value, so the keys and the wrapped key of two pairings are never mixed.
let current: Pairing | undefined;

export function activePairingKeys(): PairingKeys | undefined {
  return current?.keys;
}

export function wrappedCombinedKey(): Uint8Array | undefined {
  return current?.wrappedCombinedKey;
}

/** Replaces the keys and the wrapped key together, in one step. */
export function replacePairing(next: Pairing): void {
  current = next;
}

/** For tests: unpaired, as after a fresh start. */
export function resetPairingForTests(): void {
  current = undefined;
}
