/** The app's service layer paired on Node's crypto, for the benches that time the envelope. */
import { quickCryptoPort } from "@/platform/crypto/quickCryptoPort";
import { installPort } from "@/platform/ports";
import { makeQuickCryptoObjectInNode } from "@/testing/fakes/nitroInNode";
import * as nodeBase64 from "@/testing/fakes/quickBase64InNode";
import { loadSettings, settings } from "@/shell/session/settings";
import { testRawSettings } from "@/testing/testSettings";
import { pairForTests } from "@/testing/wire/pairedKeys";

import type { ReferenceKeys } from "./reference";

/**
 * The test settings, the Android cipher adapter over Node's crypto and a
 * pairing of the tests' own; returns the keys for the references.
 */
export function pairInNode(): ReferenceKeys {
  loadSettings(testRawSettings);
  installPort("crypto", quickCryptoPort(makeQuickCryptoObjectInNode, nodeBase64));
  const keys = pairForTests();
  return { ...keys, macKey: settings().macKey };
}
