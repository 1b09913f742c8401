import { deriveSessionKeys } from "@/service/pairing";
import { replacePairing } from "@/service/pairingState";

/** Pairs without a service: keys the test's service side can use to answer. */
export function pairForTests(): { aesKey: Uint8Array; aesIv: Uint8Array } {
  const keys = deriveSessionKeys(Uint8Array.of(1, 2, 3), {
    modulus: new Uint8Array(256).fill(0xff),
    exponent: Uint8Array.of(1, 0, 1),
  });
  replacePairing({ keys, wrappedCombinedKey: new Uint8Array(256) });
  return { aesKey: keys.aesKey, aesIv: keys.aesIv };
}
