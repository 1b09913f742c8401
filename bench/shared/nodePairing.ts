/** The app's service layer paired on Node's crypto, for the benches that time the envelope. */
import * as nodeCrypto from "node:crypto";

import { quickCryptoPort } from "@/platform/crypto/quickCryptoPort";
import { installPort } from "@/platform/ports";
import { deriveSessionKeys } from "@/service/pairing";
import { replacePairing } from "@/service/pairingState";
import { makeQuickCryptoObjectInNode } from "@/testing/fakes/nitroInNode";
import * as nodeBase64 from "@/testing/fakes/quickBase64InNode";
import { loadSettings, settings } from "@/shell/session/settings";
import { testRawSettings } from "@/testing/testSettings";

import type { ReferenceKeys } from "./reference";

/**
 * The test settings, the Android cipher adapter over Node's crypto and fresh
 * session keys; returns the keys for the references.
 */
export function pairInNode(): ReferenceKeys {
  loadSettings(testRawSettings);
  installPort("crypto", quickCryptoPort(makeQuickCryptoObjectInNode, nodeBase64));
  const keys = deriveSessionKeys(nodeCrypto.randomBytes(16), {
    modulus: new Uint8Array(256),
    exponent: Uint8Array.of(1, 0, 1),
  });
  replacePairing({ keys, wrappedCombinedKey: new Uint8Array(256) });
  return { aesKey: keys.aesKey, aesIv: keys.aesIv, macKey: settings().macKey };
}
